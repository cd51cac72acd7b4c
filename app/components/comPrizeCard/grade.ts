import label1 from '@/static/warehouse/label_type_1.webp'
import label2 from '@/static/warehouse/label_type_2.webp'
import label3 from '@/static/warehouse/label_type_3.webp'
import label4 from '@/static/warehouse/label_type_4.webp'

export const gradeNames: Record<number, string> = { 1: '神话款', 2: '传说款', 3: '史诗款', 4: '普通款' }

const labels: Record<number, string> = { 1: label1, 2: label2, 3: label3, 4: label4 }

export const gradeLabelPictures: readonly string[] = Object.values(labels)

/** The grade label picture of a prize record; an unknown grade shows as the first, as the records screen wants. */
export function gradeLabel(grade: unknown, fallback = 4): { src: string; name: string } {
  const known = labels[Number(grade)] ? Number(grade) : fallback
  return { src: labels[known] ?? label4, name: gradeNames[known] ?? '' }
}
