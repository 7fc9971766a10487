// The icon of the simulated devices' two pages, served by the control page's server.

/** The pages' icon: a card terminal beside a receipt, drawn here. */
export const PAGE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">' +
  '<rect x="3" y="6" width="15" height="23" rx="3" fill="#263238"/>' +
  '<rect x="6" y="9" width="9" height="6" rx="1" fill="#b3e5fc"/>' +
  '<g fill="#eceff1"><rect x="6" y="18" width="2.5" height="2.5"/><rect x="9.25" y="18" width="2.5" height="2.5"/>' +
  '<rect x="12.5" y="18" width="2.5" height="2.5"/><rect x="6" y="22" width="2.5" height="2.5"/>' +
  '<rect x="9.25" y="22" width="2.5" height="2.5"/><rect x="12.5" y="22" width="2.5" height="2.5"/></g>' +
  '<path d="M20 3h9v24l-1.5-1.5L26 27l-1.5-1.5L23 27l-1.5-1.5L20 27z" fill="#fff" stroke="#263238" stroke-width="1.2"/>' +
  '<g stroke="#90a4ae" stroke-width="1.2"><path d="M22 8h5M22 12h5M22 16h3"/></g></svg>';
export const PAGE_ICON_PATH = "/favicon.svg";
export const PAGE_ICON_LINK = `<link rel="icon" type="image/svg+xml" href="${PAGE_ICON_PATH}">`;
