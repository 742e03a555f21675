/** The picture of a wish, by its occasion. */
const BY_OCCASION: Record<number, string> = {
  1: 'birthday.png',
  2: 'liuyi.png',
}
const OTHERWISE = 'xinnian.png'

export function wishPicture(type: unknown): string {
  return BY_OCCASION[Number(type)] ?? OTHERWISE
}
