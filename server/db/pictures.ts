/*
 * Draws pictures as SVG text and keeps pictures in the `pictures` table, from which the server
 * answers by name. The drawing functions only build strings; the storing ones write a row and
 * return the path under which it is served. `keepDrawnPicture` joins the two and draws only when
 * the wanted version is not stored yet, while `storeDrawnPicture` takes a finished WebP file from
 * disk.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'

/** Seeded pictures live in the `pictures` table and are served at /files/pics/<name>. */
export const picturePath = (name: string): string => `/files/pics/${name}`

/**
 * Turns the five characters with a meaning in XML into numeric references, so `A&B` becomes
 * `A&#38;B` and a name cannot break the markup. One pass does it, so the new ampersands are not
 * escaped again.
 */
const escapeXml = (value: string): string => value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

export type Shape = 'star' | 'circle' | 'diamond' | 'heart' | 'hexagon' | 'gift'

/**
 * Drawn for the 200 by 200 canvas of `prizeSvg`. None reaches below y 156, which leaves room for
 * the name at y 186, and none sets a colour, as fill and stroke come from the group around it.
 */
const SHAPES: Record<Shape, string> = {
  star: '<polygon points="100,38 116,80 160,82 125,108 138,152 100,126 62,152 75,108 40,82 84,80"/>',
  circle: '<circle cx="100" cy="96" r="52"/>',
  diamond: '<polygon points="100,36 156,96 100,156 44,96"/>',
  heart:
    '<path d="M100 150 C40 110 44 58 76 54 C90 52 98 62 100 70 C102 62 110 52 124 54 C156 58 160 110 100 150Z"/>',
  hexagon: '<polygon points="100,40 148,68 148,124 100,152 52,124 52,68"/>',
  gift: '<rect x="54" y="74" width="92" height="72" rx="8"/><rect x="46" y="60" width="108" height="22" rx="6"/>',
}

/** A prize's picture: no grade on it, since every screen puts the grade beside the picture itself. */
export function prizeSvg(name: string, hue: number, shape: Shape): string {
  // The second colour lies 40 degrees further round the colour wheel, wrapped at 360: hue 340 ends
  // in 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},90%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},85%,72%)"/></linearGradient></defs>
<rect width="200" height="200" rx="24" fill="url(#g)"/>
<g fill="hsl(${hue},80%,52%)" stroke="#fff" stroke-width="4">${SHAPES[shape]}</g>
<text x="100" y="186" font-size="18" text-anchor="middle" fill="#333" font-family="sans-serif" font-weight="bold">${escapeXml(name)}</text>
</svg>`
}

export function boxSvg(name: string, hue: number): string {
  // The three polygons are the top, left and right faces of a cube and meet at 200,210. Their
  // lightness falls from 82 to 45 to 38 percent, which gives the cube its depth.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},95%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},90%,55%)"/></linearGradient></defs>
<rect width="400" height="400" rx="32" fill="url(#b)"/>
<circle cx="70" cy="70" r="26" fill="#fff" opacity=".35"/><circle cx="340" cy="110" r="16" fill="#fff" opacity=".4"/>
<polygon points="200,90 320,150 200,210 80,150" fill="hsl(${hue},90%,82%)"/>
<polygon points="80,150 200,210 200,330 80,270" fill="hsl(${hue},80%,45%)"/>
<polygon points="320,150 200,210 200,330 320,270" fill="hsl(${hue},85%,38%)"/>
<text x="200" y="172" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">?</text>
<text x="200" y="378" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${escapeXml(name)}</text>
</svg>`
}

export function bannerSvg(title: string, line: string): string {
  // SVG text does not wrap: the title starts at x 230 of 750, so both texts have to be short
  // enough for the width that remains.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ff3b8d"/></linearGradient></defs>
<rect width="750" height="320" rx="28" fill="url(#h)"/>
<circle cx="640" cy="80" r="60" fill="#ffd666" opacity=".8"/><circle cx="580" cy="250" r="34" fill="#fff" opacity=".3"/>
<polygon points="120,60 140,110 192,112 150,142 166,194 120,164 74,194 90,142 48,112 100,110" fill="#fff" opacity=".9"/>
<text x="230" y="150" font-size="64" fill="#fff" font-family="sans-serif" font-weight="bold">${escapeXml(title)}</text>
<text x="232" y="214" font-size="30" fill="#fff" font-family="sans-serif">${escapeXml(line)}</text>
</svg>`
}

export function avatarSvg(hue: number): string {
  // A corner radius of 60 on a square of 120 makes the background a full circle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="hsl(${hue},80%,80%)"/>
<circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 106 C28 78 92 78 98 106Z" fill="#fff"/>
</svg>`
}

export function storePicture(db: Database, name: string, svg: string): string {
  db.prepare('INSERT OR REPLACE INTO pictures (name, mime, body) VALUES (?, ?, ?)').run(
    name,
    'image/svg+xml',
    svg,
  )
  return picturePath(name)
}

/**
 * A drawn picture of which one version is kept per `family` (say, one promoter's QR code): an unchanged
 * picture is served as stored instead of drawn again, and a new version replaces the old one.
 */
export function keepDrawnPicture(db: Database, family: string, version: string, draw: () => string): string {
  // The version is part of the name, so it has to change whenever the drawing would: family
  // `poster-7` with version `a` is stored as `poster-7-a.svg`, and asking for version `b` finds no
  // row and draws anew.
  const name = `${family}-${version}.svg`
  const stored = db.prepare('SELECT 1 FROM pictures WHERE name = ?').get(name)
  if (stored) return picturePath(name)
  // Removing the older versions and storing the new one happen together, so if `draw` throws, the
  // old picture stays. `draw` has to be synchronous, as the transaction cannot wait for a promise.
  return db.transaction(() => {
    db.prepare('DELETE FROM pictures WHERE name LIKE ?').run(`${family}-%`)
    return storePicture(db, name, draw())
  })()
}

/** Seeded pictures drawn ahead as WebP from their SVG masters (npm run artwork:seed), as a shop's are raster. */
export const DRAWN_PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'drawnPictures')

export function storeDrawnPicture(db: Database, stem: string): string {
  // The stem names both the file on disk and the row. A missing file throws before anything is
  // written. The body goes in as bytes here, while the SVG pictures are stored as text.
  const name = `${stem}.webp`
  db.prepare('INSERT OR REPLACE INTO pictures (name, mime, body) VALUES (?, ?, ?)').run(
    name,
    'image/webp',
    readFileSync(join(DRAWN_PICTURES_DIR, name)),
  )
  return picturePath(name)
}
