import type { ProjectMember } from '@/common/records'
import type { Id } from '@/common/types'
import type { DrawerProps } from '../side-drawer/types'

export type { ProjectMember } from '@/common/records'

export interface MembersDrawerChange {
  key: string
  /** One text per ticked row: its position, "-", and the member's id. */
  value: string[]
}

export interface MembersDrawerProps extends DrawerProps<ProjectMember> {
  /** Ids of the members shown ticked; the drawer keeps no copy of its own. */
  value?: readonly Id[]
}
