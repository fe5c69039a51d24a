// What the three selection drawers share: one set of props, with one set of defaults.

/** The props of every selection drawer; `T` is the row record of its `list`. */
export interface DrawerProps<T> {
  title?: string
  /** Returned as `key`: names the screen field the choice fills. */
  changeKey?: string
  list?: T[]
  /** Open request; only its changes count, not its value at creation. */
  visible?: boolean
  /** Route with its query, opened by "新建"; no link when empty. */
  createPageUrl?: string
  /** Handed to the created screen as its `forward`. */
  afterCreatePageUrl?: string
  /** The radio drawer closes after a choice; the tick-box drawers accept it and stay open while the user ticks. */
  autoClose?: boolean
}

export const drawerDefaults = {
  title: '',
  changeKey: 'untitled',
  list: () => [],
  visible: false,
  createPageUrl: '',
  afterCreatePageUrl: '',
  autoClose: true,
}
