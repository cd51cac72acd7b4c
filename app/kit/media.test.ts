/*
 * Runs picture choosing against a scripted picker and downloads against a scripted server,
 * checking the result objects and that temporary paths lead back to File objects. The server
 * script is reset before each test, so each download test sets its own answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chooseImage, downloadFile, fileByTempPath } from './media'
import { scriptImages } from './testing'
import { httpStatus, networkError, resetServer, scriptServer } from './testing/server'

beforeEach(() => {
  resetServer()
})

const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })

describe('pictures', () => {
  it('hands out at most count temporary paths, each readable back as its file for an upload', async () => {
    const files = [picture('a.png'), picture('b.png'), picture('c.png')]
    scriptImages(files)
    // Three files are offered for a count of 2, so the slice in chooseImage keeps a.png and b.png,
    // in order.
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 2 })
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFiles.map((file) => file.name)).toEqual(['a.png', 'b.png'])
    expect(tempFilePaths.map(fileByTempPath)).toEqual(files.slice(0, 2))
  })

  it('reports a cancelled choice as "chooseImage:fail cancel"', async () => {
    // An empty pick stands for a cancel; chooseImage rejects then, so a caller never gets an empty
    // list.
    scriptImages([])
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it.each([
    [200, 200],
    [404, 404],
  ])('a download answered with %i completes with that status', async (status, statusCode) => {
    scriptServer({ '/files/poster.png': status === 200 ? 'picture' : httpStatus(status) })
    // A 404 resolves too, with its body registered as a temporary file; only statusCode tells the
    // two cases apart.
    const result = await downloadFile({ url: '/files/poster.png' })
    expect(result).toMatchObject({ statusCode, errMsg: 'downloadFile:ok' })
    expect(fileByTempPath(result.tempFilePath)).toBeInstanceOf(File)
  })

  it('a transfer failure fails the download', async () => {
    scriptServer({ '/files/poster.png': networkError() })
    await expect(downloadFile({ url: '/files/poster.png' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^downloadFile:fail /),
    })
  })
})
