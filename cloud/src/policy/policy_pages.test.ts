import { describe, expect, it } from "vitest";
import { useCloud } from "../testing/cloud_fixture";

describe("policy pages", () => {
  const h = useCloud();

  it.each([
    ["/license.html", "User Agreement"],
    ["/privacy.html", "Privacy Policy"],
  ])("serves %s in the asked theme with the app's query shown as text", async (path, title) => {
    const response = await h.call(`${path}?app=6&region=%3Cb%3ESG&language=1&themes=black`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).toContain("background:#0a0a0c");
    expect(page).toContain("&#60;b&#62;SG");
    expect(page).not.toContain("<b>SG");
  });
});
