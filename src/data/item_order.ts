/** How items are ordered for display; each value is its stored form. */
export const ItemOrder = {
  az: 'az',
  za: 'za',
  addedEarliest: 'addedEarliest',
  addedLatest: 'addedLatest',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, like an enum
export type ItemOrder = (typeof ItemOrder)[keyof typeof ItemOrder];
/** Every order, as declared above: nothing added there can be missing here. */
export const ITEM_ORDERS: readonly ItemOrder[] = Object.values(ItemOrder);

/** Where struck items go; each value is its stored form. */
export const StruckPlacement = { inPlace: 'inPlace', moveToBottom: 'moveToBottom' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, like an enum
export type StruckPlacement = (typeof StruckPlacement)[keyof typeof StruckPlacement];
/** Every placement, as declared above. */
export const STRUCK_PLACEMENTS: readonly StruckPlacement[] = Object.values(StruckPlacement);
