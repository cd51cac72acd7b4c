import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { DRAWN_PICTURES_DIR } from '../server/db/pictures.ts'
import { drawnPictureMasters } from '../server/db/seed.ts'
import { rasterise } from './rasterise.ts'

/** Draws the seed's box and banner pictures from their SVG masters into the WebP files the seed stores. */
const scratch = mkdtempSync(join(tmpdir(), 'youxihe-seed-pictures-'))
try {
  const masters = Object.entries(drawnPictureMasters()).map(([stem, svg]) => {
    const file = join(scratch, `${stem}.svg`)
    writeFileSync(file, svg)
    return file
  })
  for (const drawn of await rasterise(masters)) {
    const target = join(DRAWN_PICTURES_DIR, basename(drawn))
    renameSync(drawn, target)
    console.log(target)
  }
} finally {
  rmSync(scratch, { recursive: true, force: true })
}
