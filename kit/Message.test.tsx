/*
 * Checks where toasts are placed, how long they stay and what they show, reading it all from the
 * page while a fake clock makes lifetimes exact to the millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest"
import { Message } from "./Message"

const tops = () => [...document.querySelectorAll<HTMLElement>(".kavox-message")].map((m) => m.style.top)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Lets pending toasts expire while the fake clock is still in place; a leftover would be counted
  // and push the next test's toasts down.
  vi.runAllTimers()
  vi.useRealTimers()
})

it("stacks toasts 25 pixels apart and keeps each at its place", () => {
  Message.success({ title: "a", duration: 1000 })
  Message.error({ title: "b", duration: 1000 })
  Message.warning({ title: "c", duration: 5000 })
  expect(tops()).toEqual(["25px", "50px", "75px"])
  vi.advanceTimersByTime(1000)
  expect(tops()).toEqual(["75px"])
  // Only c is still shown, so the count of one gives 25 * (1 + 1) = 50px, which is above c.
  Message.success({ title: "d" })
  expect(tops()).toEqual(["75px", "50px"])
})

it("removes a toast and its layer after exactly its duration, 2000 ms by default", () => {
  const layers = document.body.children.length
  Message.success({ title: "a" })
  Message.success({ title: "b", duration: 300 })
  vi.advanceTimersByTime(299)
  expect(tops().length).toBe(2)
  vi.advanceTimersByTime(1)
  expect(tops().length).toBe(1)
  // 300 + 1699 = 1999 ms, one short of the default duration.
  vi.advanceTimersByTime(1699)
  expect(tops().length).toBe(1)
  vi.advanceTimersByTime(1)
  expect(tops().length).toBe(0)
  expect(document.body.children.length).toBe(layers)
})

it.each([
  [Message.success, "checkcircle", "green"],
  [Message.error, "infocirlce", "#ffce43"],
  [Message.warning, "closecircle", "red"],
])("shows its icon and the title as text", (show, icon, color) => {
  show({ title: "<b>保存成功</b>" })
  const toast = document.querySelector(".kavox-message .kavox-message-content")!
  expect(toast.querySelector<HTMLElement>(`.icon-${icon}`)!.style.color.toLowerCase()).toBe(color)
  expect(toast.querySelector("b")).toBeNull()
  expect(toast.textContent).toBe("<b>保存成功</b>")
})
