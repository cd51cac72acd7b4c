import type { AppDocument, PrivacyConfig } from './layout'

export interface DocumentPart {
  document: AppDocument
  label: string
  joiner: string
}

/** The operator's terms and the app's documents, wrapped and joined: "、" between them, "和" before the last. */
export function documentParts(privacy: PrivacyConfig, operatorTerms: AppDocument): DocumentPart[] {
  const own = privacy.documents
  const names = privacy.operatorFirst ? [operatorTerms, ...own] : [...own, operatorTerms]
  const [open, close] = privacy.wrap
  const [last, other] = privacy.joiners
  return names.map((document, index) => ({
    document,
    label: `${open}${document.name}${close}`,
    joiner: index === 0 ? '' : index === names.length - 1 ? last : other,
  }))
}
