/*
 * Draws QR codes and an invitation poster as SVG strings, with no image library. Both pictures
 * take their code from the same helper, which returns one path measured in QR modules, and each
 * then scales that path to its own size. Free text reaches the markup only through the escaping
 * function, while the encoded address appears as path coordinates and not as text.
 */
import { encode } from 'uqr'
import { cleanText } from '../wire/cleanText.ts'

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
}

/** Texts drawn into a picture: cleaned like every text that enters (XML cannot hold some of it), then escaped. */
export function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of an entity just produced is not escaped again: `<&`
  // becomes `&lt;&amp;`.
  return cleanText(text).replace(/[&<>"']/g, (ch) => escapes[ch] ?? ch)
}

// One path of unit squares keeps the picture small and crisp at any size.
function qrPath(text: string): { size: number; d: string } {
  // The light border of 2 modules per side is part of the grid, so the smallest code, 21 modules
  // wide, gives a size of 25.
  const qr = encode(text, { ecc: 'M', border: 2 })
  const parts: string[] = []
  qr.data.forEach((row, y) => {
    row.forEach((dark, x) => {
      // A dark module at column 3, row 2 adds `M3 2h1v1h-1z`, a closed unit square.
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`)
    })
  })
  return { size: qr.size, d: parts.join('') }
}

export function qrCodeSvg(text: string): string {
  const { size, d } = qrPath(text)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="480" height="480" shape-rendering="crispEdges">`,
    `<rect width="${size}" height="${size}" fill="#fff"/>`,
    `<path d="${d}" fill="#1a1a1a"/>`,
    '</svg>',
  ].join('')
}

export interface PosterInput {
  nickname: string
  promotionCode: string
  shareUrl: string
}

export function posterSvg(input: PosterInput): string {
  const { size, d } = qrPath(input.shareUrl)
  const qrBox = 360
  // Pixels per module: a 25-module grid gives 14.4, so the code fills 360 units whatever the
  // address length. The offset 195 in the transform centres it, as (750 - 360) / 2; changing
  // `qrBox` means changing that too.
  const scale = qrBox / size
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334">',
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ffcf5c"/>',
    '</linearGradient></defs>',
    '<rect width="750" height="1334" fill="url(#bg)"/>',
    '<circle cx="120" cy="160" r="90" fill="#fff" opacity="0.18"/>',
    '<circle cx="650" cy="300" r="140" fill="#fff" opacity="0.12"/>',
    '<text x="375" y="230" text-anchor="middle" font-size="96" font-weight="700" fill="#fff">柚喜盒</text>',
    '<text x="375" y="310" text-anchor="middle" font-size="40" fill="#fff">开盲盒 · 赢好礼</text>',
    '<rect x="115" y="420" width="520" height="700" rx="36" fill="#fff"/>',
    `<text x="375" y="510" text-anchor="middle" font-size="36" fill="#333">${escapeXml(input.nickname)} 邀请你一起开箱</text>`,
    `<g transform="translate(195 560) scale(${scale.toFixed(4)})" shape-rendering="crispEdges">`,
    `<path d="${d}" fill="#1a1a1a"/>`,
    '</g>',
    '<text x="375" y="1000" text-anchor="middle" font-size="34" fill="#666">扫码进入 一起去开箱</text>',
    `<text x="375" y="1060" text-anchor="middle" font-size="30" fill="#999">推广码：${escapeXml(input.promotionCode)}</text>`,
    '</svg>',
  ].join('')
}
