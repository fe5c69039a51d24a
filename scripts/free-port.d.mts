/**
 * Types the plain JavaScript port helpers for TypeScript callers; both answer through promises.
 */
export function freePorts(preferred: number, count?: number): Promise<number>
export function isFree(port: number): Promise<boolean>
