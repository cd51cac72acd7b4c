import card1 from '../static/grade/card1.svg'
import card2 from '../static/grade/card2.svg'
import card3 from '../static/grade/card3.svg'
import card4 from '../static/grade/card4.svg'
import label1 from '@/static/warehouse/label_type_1.svg'
import label2 from '@/static/warehouse/label_type_2.svg'
import label3 from '@/static/warehouse/label_type_3.svg'
import label4 from '@/static/warehouse/label_type_4.svg'

export interface GradePictures {
  card: string
  label: string
  /** The grade's name, which the pictures show: their text for screen readers. */
  name: string
}

const byGrade: Record<number, GradePictures> = {
  1: { card: card1, label: label1, name: '神话款' },
  2: { card: card2, label: label2, name: '传说款' },
  3: { card: card3, label: label3, name: '史诗款' },
  4: { card: card4, label: label4, name: '普通款' },
}

/** Unknown grades look like the plainest one rather than showing a broken picture. */
export function gradePictures(grade: number | string | undefined): GradePictures {
  return byGrade[Number(grade)] ?? byGrade[4]!
}
