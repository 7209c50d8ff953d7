// The events screens far apart in the stack send each other through `eventBus`.

/** A money field's amount changed; `value` is the amount as typed. */
export class MoneyTrans {
  constructor(readonly value: string) {}
}

/** Form values changed: resolve the approval flow again. */
export class UpdateWorkflowEvent {}

/** A date row of a form changed; only the kit or page named `sName` recomputes. */
export class UpdateFormEvent {
  constructor(readonly sName: string) {}
}

/** A save page saved: lists fed by the page named `pageName` reload. */
export class RefreshPage {
  constructor(readonly pageName: string) {}
}

/** The message socket announced a new feed post. */
export class WorkNewsCount {}

/** The message socket is open again after it was lost: counts are asked for again. */
export class SocketReconnected {}

/** A moment was posted: the feed loads from its first page again. */
export class RefreshWorkNews {}

/** The people-and-department picker's result for the opener at `path` (and its field `fieldKey`). */
export class SelectUserEvent<T = Record<string, unknown>> {
  constructor(
    readonly path: string,
    readonly fieldKey: string | null,
    readonly selection: readonly T[],
  ) {}
}

/** The organization-chart level at `path` must reload. */
export class OrganizationEvent {
  constructor(readonly path: string) {}
}

/** The main page shows its tab titled `title`. */
export class SelectMainTab {
  constructor(readonly title: string) {}
}
