type Listener = () => void;

/** The focus of one input: the input's element is attached through `ref`. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly attachments = new Set<(attached: boolean) => void>();
  private readonly onFocusChange = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** A callback ref for the input; stable, so re-renders do not detach it. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onFocusChange);
      this.element.removeEventListener('blur', this.onFocusChange);
    }
    const wasAttached = this.element !== null;
    this.element = element;
    if (element) {
      element.addEventListener('focus', this.onFocusChange);
      element.addEventListener('blur', this.onFocusChange);
    }
    if (wasAttached !== (element !== null))
      for (const watch of [...this.attachments]) watch(element !== null);
    // An input that goes away while focused takes its focus with it.
    if (wasAttached && !element) this.onFocusChange();
  };

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** @internal the toolbar model follows whether the input is on the page. */
  watchAttachment(watch: (attached: boolean) => void): () => void {
    this.attachments.add(watch);
    return () => this.attachments.delete(watch);
  }
}

/** One tracked input: its place in the bar's order and its focus node. */
export class ToolBarModel {
  constructor(
    public index: number,
    readonly focusNode: FocusNode,
  ) {}
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(object: object): string {
  let id = identities.get(object);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(object, id);
  }
  return String(id);
}

function before(a: ToolBarModel, b: ToolBarModel): number {
  const x = a.focusNode.attachedElement;
  const y = b.focusNode.attachedElement;
  if (!x || !y) return x ? -1 : y ? 1 : 0;
  if (x === y) return 0;
  return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/**
 * The inputs of a form page that the keyboard toolbar moves between. Inputs are ordered by their
 * place on the page, and an input that leaves the page leaves the bar, so the arrows only ever
 * reach inputs that are there.
 */
export class BlankToolBarModel {
  /** Attached to no input: giving it the focus takes the focus from every input. */
  readonly blankNode = new FocusNode();
  /** The tracked inputs by key. */
  readonly models = new Map<string, ToolBarModel>();
  /** The focused input last reported to the page. */
  editingNode: FocusNode | null = null;
  /** Run whenever the focused input changes; the page rebuilds itself in it. */
  outSideCallback: (() => void) | null = null;

  private readonly nodes = new Map<string, FocusNode>();
  private readonly unwatch = new Map<string, () => void>();
  private pending: ReturnType<typeof setTimeout> | undefined;
  private listening = true;

  /** Runs after every focus change of a tracked input, as a task of its own. */
  readonly focusNodeListener = (): void => {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      if (!this.listening) return;
      const editing = this.findEditingNode();
      if (editing === this.editingNode) return;
      this.editingNode = editing;
      this.outSideCallback?.();
    }, 0);
  };

  /** The focus node of the input under `key`, made and tracked on first use. */
  getFocusNode(key: string): FocusNode {
    const known = this.nodes.get(key);
    if (known) return known;
    const node = new FocusNode();
    this.nodes.set(key, node);
    node.addListener(this.focusNodeListener);
    this.unwatch.set(
      key,
      node.watchAttachment((attached) => {
        if (attached) this.track(key, node);
        else this.models.delete(key);
        this.reindex();
      }),
    );
    this.track(key, node);
    this.reindex();
    return node;
  }

  /** The focus node of the input that uses `controller`; each controller object is one input. */
  getFocusNodeByController(controller: object): FocusNode {
    return this.getFocusNode(identityOf(controller));
  }

  /** The tracked inputs in the order of the page. */
  ordered(): ToolBarModel[] {
    this.reindex();
    return [...this.models.values()].sort((a, b) => a.index - b.index);
  }

  /** The first tracked input that has the focus. */
  findEditingNode(): FocusNode | null {
    for (const entry of this.models.values()) if (entry.focusNode.hasFocus) return entry.focusNode;
    return null;
  }

  /** Takes the focus from every input, which hides the keyboard. */
  closeKeyboard(_context?: unknown): void {
    for (const entry of this.models.values()) entry.focusNode.unfocus();
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]'))
      active.blur();
  }

  /** Stops listening to the inputs; the page calls it when it goes away. */
  removeFocusListeners(): void {
    this.listening = false;
    clearTimeout(this.pending);
    for (const node of this.nodes.values()) node.removeListener(this.focusNodeListener);
    for (const stop of this.unwatch.values()) stop();
    this.unwatch.clear();
  }

  private track(key: string, node: FocusNode): void {
    if (!this.models.has(key)) this.models.set(key, new ToolBarModel(this.models.size, node));
  }

  private reindex(): void {
    const sorted = [...this.models.values()].sort(before);
    sorted.forEach((entry, i) => {
      entry.index = i;
    });
  }
}
