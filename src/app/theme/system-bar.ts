// The browser's bar above the app (the "theme-color" of the page) follows the app bar of the theme,
// except while a page such as the splash holds it in a colour of its own. The theme's colour is kept
// on the page's own tag, beside the colour shown.

const holds: string[] = [];

function barTag(): HTMLMetaElement | null {
  return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
}

function apply(meta: HTMLMetaElement | null): void {
  const colour = holds.at(-1) ?? meta?.dataset.themeColour;
  if (meta && colour !== undefined) meta.content = colour;
}

/** The colour of the theme's app bar, which the browser's bar takes when nothing holds it. */
export function setThemeBarColour(colour: string): void {
  const meta = barTag();
  if (meta) meta.dataset.themeColour = colour;
  apply(meta);
}

/** Holds the browser's bar in `colour` until the function it gives is called. */
export function holdBarColour(colour: string): () => void {
  holds.push(colour);
  apply(barTag());
  return () => {
    const at = holds.lastIndexOf(colour);
    if (at >= 0) holds.splice(at, 1);
    apply(barTag());
  };
}
