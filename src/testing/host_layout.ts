import { StyleSheet, type TextStyle } from 'react-native';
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
