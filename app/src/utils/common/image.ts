// Image list texts: the service sends several addresses as one comma-separated text.

/** The first address of a comma-separated image list ("" when there is none). */
export function getBackGoodsFirstImg(img: string | null | undefined): string {
  return (img ?? '').split(',')[0] ?? '';
}
