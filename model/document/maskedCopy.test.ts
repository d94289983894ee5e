/*
 * Checks that masking hides the login in the copy only, and that the copy has a connection list
 * even without a profile.
 */
import { expect, it } from "vitest"
import { connection, project } from "../testing/documentBuilder"
import { maskConnections } from "./maskedCopy"

it("masks every connection's address and login, drops its driver settings and keeps its other keys in order", () => {
  const doc = project([], { profile: { sqlConfig: "/", dbs: [connection("prod")] } })
  const masked = maskConnections(doc)
  // Compared as text because `toEqual` ignores key order; a leftover property would show too.
  expect(JSON.stringify(masked.profile)).toBe(
    '{"sqlConfig":"/","dbs":[{"name":"prod","type":"MYSQL","defaultDB":true,' +
      '"properties":{"url":"******","username":"******","password":"******"}}]}',
  )
  // The source document keeps its real password.
  expect(doc.profile?.dbs?.[0].properties.password).toBe("s3cret-pass")
})

it("gives a document without a profile one holding an empty connection list", () => {
  expect(maskConnections(project([])).profile).toEqual({ dbs: [] })
})
