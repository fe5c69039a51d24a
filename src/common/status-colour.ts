// The colour a record's state code is drawn in wherever a list colours a row by its `status`:
// 0 waiting (orange), 1 in force (green), 2 settled (blue); any other code keeps the row's own colour.
const STATUS_COLOURS: Record<string, string> = { '0': '#ff6200', '1': '#008000', '2': '#0086ff' }

export function statusColour(status: unknown): string | undefined {
  return typeof status === 'number' || typeof status === 'string' ? STATUS_COLOURS[String(status).trim()] : undefined
}
