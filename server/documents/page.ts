/**
 * Turns a title, an introduction and sections of plain text into one complete HTML string with its
 * styles inline.
 */
export interface DocumentSection {
  heading: string
  paragraphs: string[]
}

/**
 * Covers quotes as well as angle brackets and the ampersand, each replaced by its numeric
 * character reference.
 */
const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** A plain phone-sized HTML page for the app's web view. */
export function documentPage(title: string, intro: string, sections: DocumentSection[]): string {
  // Escaped piece by piece here, so the template inserts it as it is; escaping it again would show
  // the tags as text.
  const body = sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", sans-serif; color: #333; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(intro)}</p>
${body}
</body>
</html>
`
}
