/** The picture of a line whose product picture cannot be loaded: a grey frame with a landscape. */
export const NO_IMAGE_URL = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44">' +
    '<rect width="44" height="44" fill="#eeeeee"/>' +
    '<circle cx="30" cy="14" r="4" fill="#bdbdbd"/>' +
    '<path d="M6 34 L17 20 L25 29 L30 24 L38 34 Z" fill="#bdbdbd"/>' +
    "</svg>",
)}`;
