/*
 * Clicks radios of a group whose owner stores each chosen value and hands it back, as the group
 * itself keeps none. What the owner received and what the page then shows are checked separately.
 */
import { act, useState } from "react"
import { expect, it } from "vitest"
import { RadioGroup, type RadioValue } from "./Radio"
import { testView } from "./testing"

const { host, draw } = testView()
const radios = () => [...host.querySelectorAll<HTMLInputElement>("input[type=radio]")]

function Choice(props: { values: string[]; initial?: RadioValue; name?: string; chosen: RadioValue[] }) {
  const [value, setValue] = useState(props.initial)
  const onChange = (v: RadioValue) => {
    props.chosen.push(v)
    setValue(v)
  }
  return (
    <RadioGroup name={props.name} value={value} title="数据表升级方式" onChange={onChange}>
      {props.values.map((v) => (
        <RadioGroup.Radio key={v} value={v}>
          {v}
        </RadioGroup.Radio>
      ))}
    </RadioGroup>
  )
}

it("hands the chosen radio's value itself to the group's owner", () => {
  const chosen: RadioValue[] = []
  draw(<Choice values={["rebuild", "alter"]} initial="rebuild" chosen={chosen} />)
  act(() => radios()[1].click())
  expect(chosen).toEqual(["alter"])
  expect(radios().map((r) => r.checked)).toEqual([false, true])
  // Without a `name` the group takes a fresh one at each render, so the test can check that the
  // radios share it, but not its text.
  const [name] = new Set(radios().map((r) => r.name))
  expect(name).toBeTruthy()
  expect(radios().every((r) => r.name === name)).toBe(true)
})

it("works with a single radio under a shared name", () => {
  const chosen: RadioValue[] = []
  draw(<Choice values={["row1"]} name="defaultDB" chosen={chosen} />)
  // With no `initial` the group's value is undefined, which equals no radio's value.
  expect(radios()[0].checked).toBe(false)
  act(() => radios()[0].click())
  expect(chosen).toEqual(["row1"])
  expect(radios()[0]).toMatchObject({ checked: true, name: "defaultDB" })
  expect(host.querySelector(".kavox-radio-wrapper")?.getAttribute("title")).toBe("数据表升级方式")
})
