/*
 * Checks how a screen's heading becomes the document title, first from fixed markup, then live
 * while the heading changes. A heading equal to the app's name, or none at all, gives that name
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { documentTitleOf, followDocumentTitle } from './documentTitle'

function page(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('the document title', () => {
  it.each([
    ['<h1 data-page-title>设置</h1>', '设置 - 柚喜盒'],
    ['<h2>说明</h2><h1>手机号码登录</h1>', '手机号码登录 - 柚喜盒'],
    ['<h1><img alt="柚喜盒" src="logo.svg"></h1>', '柚喜盒'],
    ['<h1 aria-label="数码惊喜盒"><span>数码</span></h1>', '数码惊喜盒 - 柚喜盒'],
    ['<p>没有标题</p>', '柚喜盒'],
  ])('of %s is "%s"', (html, expected) => {
    expect(documentTitleOf(page(html), '柚喜盒')).toBe(expected)
  })

  it('follows a heading that arrives with the data, until the screen leaves the front', async () => {
    const el = page('<h1 data-page-title></h1>')
    const stop = followDocumentTitle(el, () => '柚喜盒')
    expect(document.title).toBe('柚喜盒')
    el.querySelector('h1')!.textContent = '数码惊喜盒'
    // The mutation observer reports in a microtask, after this frame request is queued, so the
    // rename runs behind it in the same frame; the second wait ensures it has finished.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(document.title).toBe('数码惊喜盒 - 柚喜盒')
    stop()
    // Stopping disconnects the observer, so the title keeps the last heading it followed.
    el.querySelector('h1')!.textContent = '别的'
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(document.title).toBe('数码惊喜盒 - 柚喜盒')
  })
})
