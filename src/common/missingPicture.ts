/**
 * A transparent picture for a frame whose file the server cannot give: the frame keeps its own
 * background instead of showing the browser's broken-picture sign and border.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
