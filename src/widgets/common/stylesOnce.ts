const added = new Set<string>();

/**
 * Adds a stylesheet to the page the first time it is asked for, as one `<style>` whose
 * `data-rules` is `name`: rows drawn by the thousand then share classes instead of carrying
 * inline styles. `css` is worked out only then. Nothing happens without a document.
 */
export function addStylesOnce(name: string, css: () => string): void {
  if (added.has(name) || typeof document === "undefined") return;
  added.add(name);
  const style = document.createElement("style");
  style.dataset.rules = name;
  style.textContent = css();
  document.head.append(style);
}
