/**
 * Builds and looks up elements of the till page by plain DOM calls: lookups throw when an id is
 * missing, so a mismatch with the page shows at once, and `button` builds on `element`.
 */
export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (node === null) throw new Error(`The till page has no #${id}`);
  return node as T;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  {
    text,
    className,
    attrs,
  }: { text?: string; className?: string; attrs?: Record<string, string> } = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs ?? {})) node.setAttribute(name, value);
  return node;
}

export function button(
  text: string,
  onPress: () => void,
  attrs: Record<string, string> = {},
  className = '',
) {
  // The type 'button' keeps a press inside a form from submitting it; `attrs` comes later and may
  // override it.
  const node = element('button', { text, className, attrs: { type: 'button', ...attrs } });
  node.addEventListener('click', onPress);
  return node;
}

export function inputValue(id: string): string {
  return $<HTMLInputElement>(id).value;
}
