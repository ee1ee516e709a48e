/**
 * Stands in for `react-style-singleton`'s sheet in builds (the sheet under vaul's scroll lock). Its style
 * element holds text computed at run time (the scroll bar's width), which no hash in the page policy can
 * allow; a constructed style sheet is not subject to the policy and cascades after the page's own, as the
 * element appended to the head did.
 */
// The lock also sets the bar's width as a variable inherited from the body; nothing here reads it, and
// setting it restyles every element of the page as the sheet opens and again as it closes.
const INHERITED_BAR_WIDTH = /--removed-body-scroll-bar-size:[^;}]*;?/g;

export function stylesheetSingleton(): { add(style: string): void; remove(): void } {
  let counter = 0;
  let sheet: CSSStyleSheet | null = null;
  return {
    add(style) {
      if (counter === 0) {
        sheet = new CSSStyleSheet();
        sheet.replaceSync(style.replace(INHERITED_BAR_WIDTH, ''));
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
      counter++;
    },
    remove() {
      counter--;
      if (counter === 0 && sheet) {
        const added = sheet;
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== added);
        sheet = null;
      }
    },
  };
}
