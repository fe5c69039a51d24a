import type { Id } from '@/common/types'
import type { DrawerProps } from '../side-drawer/types'

/** A member of a project team. */
export interface ProjectMember {
  id: Id
  username?: string
  /** The member's company. */
  mch_name?: string
  /** Role in the company. */
  mch_role_name?: string
  /** Role in the project. */
  role_name?: string
}

export interface MembersDrawerChange {
  key: string
  /** One text per ticked row: its position, "-", and the member's id. */
  value: string[]
}

export interface MembersDrawerProps extends DrawerProps<ProjectMember> {
  /** Ids of the members shown ticked; the drawer keeps no copy of its own. */
  value?: readonly Id[]
}
