// The demo build's board panel takes a strip at the top of the screen and the pages start below it,
// so that it hides none of their controls. Without the panel the strip is 0 high.

/** The CSS variable holding the strip's height. */
export const boardPanelHeightVar = "--board-panel-height";

/** Where the pages start. */
export const pagesTop = `var(${boardPanelHeightVar}, 0px)`;

/** The height of a page that fills the screen. */
export const fullPageHeight = `calc(100dvh - ${pagesTop})`;
