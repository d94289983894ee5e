import type { SyntheticEvent } from "react"

/** The part of the element that a `ValueEvent` carries, its `value` replaced. */
export interface ValueTarget<V> {
  value: V
  id: string
  name: string
}

/**
 * What `Input`, `TextArea` and `Checkbox` hand to `onChange`: the event's own fields with a
 * `target` whose `value` is the trimmed text or the tick state. Listeners read `target.value` only.
 */
export type ValueEvent<V, E extends SyntheticEvent = SyntheticEvent> = Omit<E, "target"> & { target: ValueTarget<V> }

/** A copy of `event` whose target holds `value`; the copy keeps the event's methods. */
export function toValueEvent<V, E extends SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>>(
  event: E,
  value: V,
): ValueEvent<V, E> {
  const element = event.currentTarget
  const target: ValueTarget<V> = { value, id: element.id, name: element.name }
  return Object.assign(Object.create(Object.getPrototypeOf(event)), event, { target })
}
