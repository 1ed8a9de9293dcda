// The reorderable list makes anew the cards a drop moved, once the drop's animation has run. A
// finger that went down on one of them in that moment loses its press with the card: the card's
// long press and tap never fire. The list's pan gesture outlives its cards and still follows the
// finger, so the press is kept here, by the list it began on, and carried out by the card that
// took the gone one's place. The list's gesture and the card report the same touch on their own
// ways to JavaScript, in either order.

/** The long-press delay the cards keep: Pressable's default (react-native-web's 50 + 450 ms). */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander before its press no longer counts as a long press (Pressable's). */
export const PRESS_SLOP = 10;

/** What a card does with a press handed to it. */
type CardPress = { drag: () => void; tap: () => void };

type Press = {
  downAt: number;
  x: number;
  y: number;
  /** The list the finger went down on, once its card has said so, and that card. */
  id?: number;
  holder?: object;
  /** The card that held it is gone, so the press is carried out here. */
  lost: boolean;
  /** A drag has started, or been asked for, since the finger went down. */
  lifted: boolean;
};

export class PressHandOver {
  private press: Press | undefined;
  /** The card a finger went down on before the list's gesture said so. */
  private early: { id: number; holder: object; at: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly cards = new Map<number, { holder: object; card: CardPress }>();

  /** The first finger went down on the list (its pan gesture's touch). */
  down(x: number, y: number): void {
    this.end();
    const early = this.early;
    this.early = undefined;
    // The card felt the finger first: its long press runs from then.
    const downAt = early?.at ?? Date.now();
    const press: Press = { downAt, x, y, lost: false, lifted: false };
    this.press = press;
    if (early === undefined) return;
    press.id = early.id;
    press.holder = early.holder;
    // The card may have been made anew while the gesture's report was on its way.
    if (this.cards.get(early.id)?.holder !== early.holder) {
      press.lost = true;
      if (this.cards.has(early.id)) this.schedule(press);
    }
  }

  /** The card of list `id`, made as `holder`, felt the finger go down. */
  pressedOn(id: number, holder: object): void {
    const press = this.press;
    if (press === undefined) {
      // The list's gesture will report this touch next; a press-in after the touch start is
      // the same touch.
      if (this.early?.holder !== holder) this.early = { id, holder, at: Date.now() };
      return;
    }
    if (press.id !== undefined) return;
    press.id = id;
    press.holder = holder;
  }

  /** The card `holder` felt the finger go up or be taken away, without the list's gesture. */
  releasedOn(holder: object): void {
    if (this.early?.holder === holder) this.early = undefined;
  }

  move(x: number, y: number): void {
    const press = this.press;
    if (press === undefined || press.lifted) return;
    if (Math.hypot(x - press.x, y - press.y) > PRESS_SLOP) this.end();
  }

  /** A card was lifted: whatever the press was for has begun. */
  lifted(): void {
    if (this.press !== undefined) this.press.lifted = true;
    this.clearTimer();
  }

  /** The finger went up: a short press whose card was made anew is its tap. */
  up(): void {
    const press = this.press;
    if (press?.lost === true && !press.lifted && Date.now() - press.downAt < LONG_PRESS_MS) {
      this.cardFor(press)?.tap();
    }
    this.end();
  }

  /** The finger was taken away (a scroll, the system): nothing of the press is carried out. */
  cancel(): void {
    this.end();
  }

  /** The card `holder` of list `id` is there; it drags and taps with these. */
  cardMade(id: number, holder: object, card: CardPress): void {
    this.cards.set(id, { holder, card });
    const press = this.press;
    if (press?.lost === true && press.id === id && press.holder !== holder) this.schedule(press);
  }

  /** The card `holder` of list `id` is gone: a press it held is now the list's to carry out. */
  cardGone(id: number, holder: object): void {
    if (this.cards.get(id)?.holder === holder) this.cards.delete(id);
    const press = this.press;
    if (press === undefined || press.holder !== holder) return;
    press.lost = true;
    // Its successor may have come first.
    if (this.cards.has(id)) this.schedule(press);
  }

  private cardFor(press: Press): CardPress | undefined {
    return press.id === undefined ? undefined : this.cards.get(press.id)?.card;
  }

  /** The long press of a lost press, at the moment the gone card's would have come. */
  private schedule(press: Press): void {
    this.clearTimer();
    const fire = () => {
      this.timer = undefined;
      if (this.press !== press || press.lifted) return;
      press.lifted = true;
      this.cardFor(press)?.drag();
    };
    const wait = press.downAt + LONG_PRESS_MS - Date.now();
    if (wait <= 0) fire();
    else this.timer = setTimeout(fire, wait);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private end(): void {
    this.clearTimer();
    this.press = undefined;
  }
}
