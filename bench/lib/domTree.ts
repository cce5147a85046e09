/** An element as React props and children, or a text node: what a page's DOM is drawn from again. */
export type DomNode = string | [tag: string, props: Record<string, unknown>, children: DomNode[]];

/**
 * Run in the page: the children of `#root` as `DomNode`s. Attributes become React's props
 * (class → className, style → a style object, …), so React sets the same DOM back.
 */
export const SERIALIZE_ROOT = `(() => {
  const RENAME = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', value: 'defaultValue', checked: 'defaultChecked',
    readonly: 'readOnly', maxlength: 'maxLength', autocomplete: 'autoComplete', fetchpriority: 'fetchPriority',
    crossorigin: 'crossOrigin', srcset: 'srcSet', enterkeyhint: 'enterKeyHint', inputmode: 'inputMode', 'xlink:href': 'xlinkHref' };
  const BOOLEAN = new Set(['disabled', 'hidden', 'readonly', 'checked', 'autofocus', 'multiple', 'required', 'draggable']);
  const styleKey = (p) => p.startsWith('--') ? p : p.replace(/^-(webkit|moz)-/, (_, v) => v[0].toUpperCase() + v.slice(1) + '-').replace(/-([a-z])/g, (_, c) => c.toUpperCase());
  const walk = (n) => {
    if (n.nodeType === Node.TEXT_NODE) return n.data;
    if (n.nodeType !== Node.ELEMENT_NODE) return null;
    const props = {};
    for (const a of n.attributes) {
      if (a.name === 'style') {
        const style = {};
        for (let i = 0; i < n.style.length; i++) style[styleKey(n.style[i])] = n.style.getPropertyValue(n.style[i]);
        props.style = style;
      } else if (BOOLEAN.has(a.name) && a.value === '') props[RENAME[a.name] ?? a.name] = true;
      else props[RENAME[a.name] ?? a.name] = a.value;
    }
    return [n.localName, props, [...n.childNodes].map(walk).filter((c) => c !== null)];
  };
  return [...document.getElementById('root').childNodes].map(walk).filter((c) => c !== null);
})()`;
