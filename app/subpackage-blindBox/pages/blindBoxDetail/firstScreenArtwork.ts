import europeanGas from '../../static/blindBoxDetail/europeanGas.webp'
import probabilityTitle from '../../static/blindBoxDetail/probability_title.webp'
import { countPictures, gradeBadge } from '../../components/countPictures'

/** The screen's own pictures that come with the box: the chances heading, the grade badges, the bottom bar. */
export function firstScreenArtwork(animationMode: boolean, payNumber: number): string[] {
  return [
    probabilityTitle,
    ...[1, 2, 3, 4].map(gradeBadge),
    europeanGas,
    ...countPictures(animationMode, payNumber).map((picture) => picture.image),
  ]
}
