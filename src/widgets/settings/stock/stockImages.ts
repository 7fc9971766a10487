/**
 * The packaged pictures of the stock screen: "sans" stands for any picture the cache does not
 * hold or cannot read; "no-image" is the silhouette of a category without a picture, tinted by
 * the screen.
 */
export const SANS_IMAGE = new URL("../../../../assets/images/sans.png", import.meta.url).href;
export const NO_IMAGE = new URL("../../../../assets/images/no-image.png", import.meta.url).href;
