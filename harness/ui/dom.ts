/** A small typed element builder: the simulator's views are plain DOM. */
type Child = Node | string | null | undefined | false;

/**
 * `style` and `dataset` are objects to be filled and not replaced, so they are taken out; `style`
 * returns as a partial. `attrs` is for names to be set as attributes, such as "aria-label" or
 * "data-testid".
 */
export type Props<K extends keyof HTMLElementTagNameMap> = Partial<
  Omit<HTMLElementTagNameMap[K], 'style' | 'dataset'>
> & {
  attrs?: Record<string, string>;
  style?: Partial<CSSStyleDeclaration>;
};

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props<K> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const {attrs, style, ...rest} = props;
  const element = document.createElement(tag);
  // Assigns DOM properties, so handlers like `onclick` work as functions. This runs before the
  // children are added, so a `textContent` given here does not erase them.
  Object.assign(element, rest);
  if (style) {
    Object.assign(element.style, style);
  }
  for (const [name, value] of Object.entries(attrs ?? {})) {
    element.setAttribute(name, value);
  }
  append(element, ...children);
  return element;
}

/**
 * Skips null, undefined and false, which lets callers write optional children inline. Strings
 * become text nodes, so markup in them is shown and not parsed.
 */
export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child !== null && child !== undefined && child !== false) {
      parent.appendChild(
        typeof child === 'string' ? document.createTextNode(child) : child,
      );
    }
  }
}

export function clear(element: Element): void {
  element.replaceChildren();
}

/** A labelled control on its own row. */
export function field(
  label: string,
  control: HTMLElement,
  hint?: string,
): HTMLLabelElement {
  // Keeps a label that the control already has.
  if (!control.hasAttribute('aria-label')) {
    control.setAttribute('aria-label', label);
  }
  return h(
    'label',
    {className: 'field'},
    h('span', {className: 'field-label', textContent: label}),
    control,
    hint ? h('span', {className: 'hint', textContent: hint}) : null,
  );
}

export function select<T extends string>(
  options: readonly (readonly [T, string])[],
  value: T,
  onChange: (value: T) => void,
): HTMLSelectElement {
  const element = h(
    'select',
    {onchange: () => onChange(element.value as T)},
    ...options.map(([v, label]) => h('option', {value: v, textContent: label})),
  );
  // Set after the options exist, because a select can only take the value of an option it
  // contains.
  element.value = value;
  return element;
}

export function button(
  text: string,
  onClick: () => void,
  className = '',
): HTMLButtonElement {
  // The explicit type keeps the button from submitting a form around it.
  return h('button', {
    type: 'button',
    className,
    textContent: text,
    onclick: onClick,
  });
}

export function section(
  title: string,
  open: boolean,
  ...children: Child[]
): HTMLDetailsElement {
  return h(
    'details',
    {className: 'section', open},
    h('summary', {textContent: title}),
    ...children,
  );
}
