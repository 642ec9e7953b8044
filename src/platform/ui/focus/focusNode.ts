import type { RemoteKey } from '../keys';

export type KeyResult = 'handled' | 'ignored';

export interface RemoteKeyEvent {
  readonly type: 'down' | 'up';
  /** The remote key, or null for keys the remote vocabulary does not name (letters, space). */
  readonly key: RemoteKey | null;
  readonly repeat: boolean;
  /** `KeyboardEvent.key` as delivered. */
  readonly domKey: string;
}

/** Answers whether it dealt with the key; an ignored key goes on to the next handler up. */
export type KeyHandler = (node: FocusNode, event: RemoteKeyEvent) => KeyResult;

export interface FocusNodeOptions {
  label?: string;
  onKey?: KeyHandler;
  onFocusChange?: (hasFocus: boolean) => void;
  /** The node can hold focus but directional moves never land on it. */
  skipTraversal?: boolean;
}

const nodeByElement = new WeakMap<Element, FocusNode>();

export function focusNodeOf(element: Element): FocusNode | undefined {
  return nodeByElement.get(element);
}

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

function canTakeFocus(element: HTMLElement): boolean {
  return !(element as HTMLButtonElement).disabled && !element.closest('[inert]');
}

/** Whether `element` can take focus by a directional move. */
function isTraversable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && canTakeFocus(element);
}

/**
 * A handle on one focusable element, bound through `ref`. It carries the element's key
 * handler and reports when focus enters or leaves it (or its descendants).
 */
export class FocusNode {
  readonly label: string;
  onKey: KeyHandler | null;
  onFocusChange: ((hasFocus: boolean) => void) | null;
  protected readonly skipTraversal: boolean;
  private bound: HTMLElement | null = null;
  private focusInside = false;

  constructor(options: FocusNodeOptions = {}) {
    this.label = options.label ?? '';
    this.onKey = options.onKey ?? null;
    this.onFocusChange = options.onFocusChange ?? null;
    this.skipTraversal = options.skipTraversal ?? false;
  }

  /** Pass as the `ref` of the element this node stands for. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.bound) return;
    if (this.bound) {
      this.bound.removeEventListener('focusin', this.handleFocusIn);
      this.bound.removeEventListener('focusout', this.handleFocusOut);
      nodeByElement.delete(this.bound);
    }
    this.bound = element;
    if (!element) return;
    nodeByElement.set(element, this);
    this.prepare(element);
    element.addEventListener('focusin', this.handleFocusIn);
    element.addEventListener('focusout', this.handleFocusOut);
  };

  get element(): HTMLElement | null {
    return this.bound;
  }

  /** Focus is on this element or inside it. */
  get hasFocus(): boolean {
    const active = this.bound?.ownerDocument.activeElement;
    return !!active && !!this.bound?.contains(active);
  }

  /** Focus is on this very element. */
  get hasPrimaryFocus(): boolean {
    return !!this.bound && this.bound.ownerDocument.activeElement === this.bound;
  }

  requestFocus(): void {
    this.bound?.focus();
  }

  /** The elements inside this one that directional moves can reach, in document order. */
  focusables(): HTMLElement[] {
    if (!this.bound) return [];
    return [...this.bound.querySelectorAll<HTMLElement>(CANDIDATES)].filter(isTraversable);
  }

  protected prepare(element: HTMLElement): void {
    element.tabIndex = this.skipTraversal ? -1 : 0;
  }

  protected noteFocused(_target: HTMLElement): void {}

  private readonly handleFocusIn = (event: FocusEvent): void => {
    this.noteFocused(event.target as HTMLElement);
    if (this.focusInside) return;
    this.focusInside = true;
    this.onFocusChange?.(true);
  };

  private readonly handleFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && this.bound?.contains(next)) return;
    this.focusInside = false;
    this.onFocusChange?.(false);
  };
}

/**
 * A node that groups others: focusing it puts focus back on the descendant that had it last,
 * or on its first reachable descendant. Directional moves stay among its descendants.
 */
export class FocusScopeNode extends FocusNode {
  private lastFocused: HTMLElement | null = null;

  override requestFocus(): void {
    const element = this.element;
    if (!element) return;
    const last = this.lastFocused;
    if (last && last.isConnected && element.contains(last) && last !== element && canTakeFocus(last)) {
      last.focus();
      return;
    }
    (this.focusables()[0] ?? element).focus();
  }

  // A scope can hold focus itself (when it has nothing to focus inside) but is never a target.
  protected override prepare(element: HTMLElement): void {
    element.tabIndex = -1;
  }

  protected override noteFocused(target: HTMLElement): void {
    if (target !== this.element) this.lastFocused = target;
  }
}
