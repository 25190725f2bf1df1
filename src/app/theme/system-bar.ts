// The browser's bar above the app (the "theme-color" of the page) follows the app bar of the theme,
// except while a page such as the splash holds it in a colour of its own.

let themeColour: string | null = null;
const holds: string[] = [];

function apply(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const colour = holds.at(-1) ?? themeColour;
  if (meta && colour !== null) meta.content = colour;
}

/** The colour of the theme's app bar, which the browser's bar takes when nothing holds it. */
export function setThemeBarColour(colour: string): void {
  themeColour = colour;
  apply();
}

/** Holds the browser's bar in `colour` until the function it gives is called. */
export function holdBarColour(colour: string): () => void {
  holds.push(colour);
  apply();
  return () => {
    const at = holds.lastIndexOf(colour);
    if (at >= 0) holds.splice(at, 1);
    apply();
  };
}
