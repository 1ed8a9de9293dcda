import { processColor, StyleSheet, type TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  loadYoga,
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  type Node,
  type Yoga,
} from 'yoga-layout/load';

/** A view's box in the window, in dp. */
export type Box = { x: number; y: number; width: number; height: number };

type Style = TextStyle & Record<string, unknown>;

let yoga: Promise<Yoga> | undefined;

// What a library's Jest mock leaves out of a native view it stands in for: the keyboard
// controller's provider is a view filling the root (its KeyboardControllerView, flex: 1).
const MOCKED_STYLES: Record<string, Style> = { KeyboardProvider: { flex: 1 } };

/**
 * Lays out the rendered host views as React Native does on a phone, with Yoga itself, in a
 * window of the given size. Texts are measured roughly (a glyph half as wide as the font size,
 * lines wrapped by that width), enough to tell whether something fits, not where a line breaks.
 */
export async function layOutHostTree(
  root: ReactTestInstance,
  window: { width: number; height: number },
): Promise<(view: ReactTestInstance) => Box> {
  const engine = await (yoga ??= loadYoga());
  const nodes = new Map<ReactTestInstance, Node>();
  const rootNode = build(engine, root, nodes);
  rootNode.setWidth(window.width);
  rootNode.setHeight(window.height);
  rootNode.calculateLayout(window.width, window.height, Direction.LTR);
  const boxes = new Map<ReactTestInstance, Box>();
  for (const [view, node] of nodes) {
    const box = { x: 0, y: 0, width: node.getComputedWidth(), height: node.getComputedHeight() };
    for (let at: Node | null = node; at !== null; at = at.getParent()) {
      box.x += at.getComputedLeft();
      box.y += at.getComputedTop();
    }
    boxes.set(view, box);
  }
  rootNode.freeRecursive();
  return (view) => {
    // A composite element is where its first host view is.
    const host = typeof view.type === 'string' ? view : hostChildren(view)[0];
    const box = host === undefined ? undefined : boxes.get(host);
    if (box === undefined) throw new Error(`${String(view.type)} is not a laid-out view`);
    return box;
  };
}

function build(engine: Yoga, view: ReactTestInstance, nodes: Map<ReactTestInstance, Node>): Node {
  const node = engine.Node.create();
  nodes.set(view, node);
  const style: Style = {
    ...MOCKED_STYLES[String(view.type)],
    ...StyleSheet.flatten(view.props.style as TextStyle),
    // A Reanimated view's current animated values, as its Jest set-up keeps them.
    ...(view.props.jestAnimatedStyle === undefined ? {} : getAnimatedStyle(view)),
  };
  applyStyle(node, style);
  if (String(view.type) === 'Text' || String(view.type) === 'TextInput') {
    const text = String(view.type) === 'Text' ? textOf(view) : String(view.props.value ?? ' ');
    node.setMeasureFunc((width, widthMode) => measureText(text || ' ', style, width, widthMode));
    return node;
  }
  hostChildren(view).forEach((child, index) => {
    node.insertChild(build(engine, child, nodes), index);
  });
  return node;
}

function hostChildren(view: ReactTestInstance): ReactTestInstance[] {
  return view.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function textOf(view: ReactTestInstance): string {
  return view.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function measureText(
  text: string,
  style: Style,
  width: number,
  widthMode: MeasureMode,
): { width: number; height: number } {
  const fontSize = style.fontSize ?? 14;
  const lineHeight = style.lineHeight ?? Math.ceil(fontSize * 1.2);
  const natural = text.length * fontSize * 0.5;
  const available = widthMode === MeasureMode.Undefined ? Infinity : width;
  const lines = Math.max(1, Math.ceil(natural / Math.max(available, 1)));
  return {
    width: Math.min(natural, available),
    height: lines * lineHeight,
  };
}

const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
};

const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};

const DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};

type Limit = number | `${number}%`;
type Length = Limit | 'auto' | undefined;

function length(value: unknown): Length {
  if (typeof value === 'number' || value === 'auto') return value;
  if (typeof value === 'string' && /^-?[\d.]+%$/.test(value)) return value as `${number}%`;
  return undefined;
}

function applyStyle(node: Node, style: Style): void {
  if (style.display === 'none') node.setDisplay(Display.None);
  if (style.overflow === 'scroll') node.setOverflow(Overflow.Scroll);
  if (style.overflow === 'hidden') node.setOverflow(Overflow.Hidden);
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  const direction = DIRECTION[String(style.flexDirection)];
  if (direction !== undefined) node.setFlexDirection(direction);
  const justify = JUSTIFY[String(style.justifyContent)];
  if (justify !== undefined) node.setJustifyContent(justify);
  const alignItems = ALIGN[String(style.alignItems)];
  if (alignItems !== undefined) node.setAlignItems(alignItems);
  const alignSelf = ALIGN[String(style.alignSelf)];
  if (alignSelf !== undefined) node.setAlignSelf(alignSelf);
  if (style.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (typeof style.flex === 'number' && style.flex > 0) {
    node.setFlexGrow(style.flex);
    node.setFlexShrink(1);
    node.setFlexBasis(0);
  }
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
  const basis = length(style.flexBasis);
  if (basis !== undefined) node.setFlexBasis(basis);
  const width = length(style.width);
  if (width !== undefined) node.setWidth(width);
  const height = length(style.height);
  if (height !== undefined) node.setHeight(height);
  for (const [key, set] of [
    ['minWidth', (value: Limit) => node.setMinWidth(value)],
    ['minHeight', (value: Limit) => node.setMinHeight(value)],
    ['maxWidth', (value: Limit) => node.setMaxWidth(value)],
    ['maxHeight', (value: Limit) => node.setMaxHeight(value)],
  ] as const) {
    const limit = length(style[key]);
    if (limit !== undefined && limit !== 'auto') set(limit);
  }
  for (const [suffix, edge] of EDGES) {
    const margin = length(style[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(style[`padding${suffix}`]);
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
    const border = style[`border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['left', Edge.Left],
    ['right', Edge.Right],
  ] as const) {
    const offset = length(style[key]);
    if (offset !== undefined && offset !== 'auto') node.setPosition(edge, offset);
  }
  if (typeof style.gap === 'number') node.setGap(Gutter.All, style.gap);
  if (typeof style.rowGap === 'number') node.setGap(Gutter.Row, style.rowGap);
  if (typeof style.columnGap === 'number') node.setGap(Gutter.Column, style.columnGap);
}

/**
 * Which native view each rendered host view becomes on Android, as the new renderer flattens
 * views (ViewShadowNode.cpp, sliceChildShadowNodeViewPairs.cpp in React Native): a plain `View`
 * that neither draws nor takes part in events or accessibility makes no native view, and a view
 * that forms no stacking context hands its children to its own native parent. Every host view
 * maps to the host view that is its native parent (null at the root), or to "flattened" where it
 * makes no native view. Views other than `View` (a screen, a scroll view, a text) are always made.
 */
export function nativeParents(
  root: ReactTestInstance,
): Map<ReactTestInstance, ReactTestInstance | null | 'flattened'> {
  const parents = new Map<ReactTestInstance, ReactTestInstance | null | 'flattened'>();
  const visit = (
    view: ReactTestInstance,
    nativeParent: ReactTestInstance | null,
    childrenMade: boolean,
  ) => {
    const kind = String(view.type);
    const plainView = kind === 'View';
    const traits = plainView ? viewTraits(view) : { formsView: true, formsStackingContext: true };
    const made = traits.formsView || childrenMade;
    parents.set(view, made ? nativeParent : 'flattened');
    // A text's children are its spans, drawn by the text's own native view.
    if (kind === 'Text') return;
    const ownsChildren = traits.formsStackingContext || childrenMade;
    for (const child of hostChildren(view)) {
      visit(
        child,
        ownsChildren ? view : nativeParent,
        plainView && view.props.collapsableChildren === false,
      );
    }
  };
  const tops = typeof root.type === 'string' ? [root] : hostChildren(root);
  for (const top of tops) visit(top, null, false);
  return parents;
}

function viewTraits(view: ReactTestInstance): {
  formsView: boolean;
  formsStackingContext: boolean;
} {
  const props = view.props as Record<string, unknown>;
  const style: Style = { ...StyleSheet.flatten(props.style as TextStyle) };
  const hasValue = (value: unknown) =>
    value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0);
  const meaningful = (colour: unknown) => {
    if (colour === undefined || colour === null) return false;
    const argb = processColor(colour as string);
    return typeof argb === 'number' && argb >>> 24 !== 0;
  };
  const pointerEvents = props.pointerEvents ?? style.pointerEvents;
  const events = Object.keys(props).some(
    (key) =>
      typeof props[key] === 'function' &&
      /^on(Pointer|Click|Touch|(Start|Move)ShouldSetResponder|Responder|ShouldBlockNativeResponder)/.test(
        key,
      ),
  );
  const formsStackingContext =
    props.collapsable === false ||
    pointerEvents === 'box-only' ||
    pointerEvents === 'none' ||
    hasValue(props.nativeID ?? props.id) ||
    props.accessible === true ||
    (typeof style.opacity === 'number' && style.opacity !== 1) ||
    hasValue(style.transform) ||
    (style.zIndex !== undefined && (style.position ?? 'relative') !== 'static') ||
    style.display === 'none' ||
    style.overflow === 'hidden' ||
    style.overflow === 'scroll' ||
    events ||
    meaningful(style.shadowColor) ||
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.accessibilityViewIsModal === true ||
    props['aria-modal'] === true ||
    (props.importantForAccessibility ?? 'auto') !== 'auto' ||
    props.removeClippedSubviews === true ||
    (style.cursor ?? 'auto') !== 'auto' ||
    hasValue(style.filter) ||
    (style.mixBlendMode ?? 'normal') !== 'normal' ||
    style.isolation === 'isolate' ||
    (typeof style.elevation === 'number' && style.elevation !== 0) ||
    hasValue(props.experimental_accessibilityOrder);
  const border = Object.keys(style).some(
    (key) => /^border(\w*)Width$/.test(key) && typeof style[key] === 'number',
  );
  const formsView =
    formsStackingContext ||
    meaningful(style.backgroundColor) ||
    border ||
    hasValue(props.testID) ||
    hasValue(style.boxShadow) ||
    hasValue(style.experimental_backgroundImage ?? style.backgroundImage) ||
    hasValue(props.nativeBackgroundAndroid) ||
    hasValue(props.nativeForegroundAndroid) ||
    props.focusable === true ||
    (props.tabIndex !== undefined && !props.tabIndex) ||
    props.hasTVPreferredFocus === true ||
    props.needsOffscreenAlphaCompositing === true ||
    props.renderToHardwareTextureAndroid === true ||
    props.screenReaderFocusable === true ||
    (typeof style.outlineWidth === 'number' && style.outlineWidth > 0);
  return { formsView, formsStackingContext };
}

/**
 * `views` (host views rendered at some earlier time) as Android makes them now, for comparing:
 * each named by its path of host views from `root`, with its native parent's name, "flattened",
 * or "gone" where it is no longer rendered.
 */
export function nativeTree(
  root: ReactTestInstance,
  views: readonly ReactTestInstance[],
): Record<string, string> {
  const parents = nativeParents(root);
  const names = new Map<ReactTestInstance, string>([[root, String(root.type)]]);
  const nameChildren = (view: ReactTestInstance, path: string) => {
    const children = hostChildren(view);
    children.forEach((child, index) => {
      const own = `${path}/${String(child.type)}${children.length > 1 ? `[${index}]` : ''}`;
      names.set(child, own);
      nameChildren(child, own);
    });
  };
  nameChildren(root, String(root.type));
  return Object.fromEntries(
    views.map((view) => {
      const parent = parents.get(view);
      let native = 'gone';
      if (parent === null) native = 'the window';
      else if (parent === 'flattened') native = parent;
      else if (parent !== undefined) native = names.get(parent) ?? native;
      return [names.get(view) ?? 'gone', native];
    }),
  );
}

/** The nearest host view around `view`. */
export function hostParent(view: ReactTestInstance): ReactTestInstance {
  let parent = view.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host view around it');
  return parent;
}

/**
 * The host view a ref handed out (under Jest, the preset's stand-in for a view, or the view
 * itself), as a query finds it; undefined where nothing rendered holds it.
 */
export function hostViewOfRef(
  root: ReactTestInstance,
  ref: unknown,
): ReactTestInstance | undefined {
  const holder = root.findAll((node) => node.instance === ref)[0];
  if (holder === undefined || typeof holder.type === 'string') return holder;
  return hostChildren(holder)[0];
}
