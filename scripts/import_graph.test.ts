/*
 * Pins down how imports are read from source text, resolved to files and searched for circles. The
 * parsing and circle tests work on strings and plain maps, while the graph test writes real files
 * into a temporary folder, since resolving a specifier looks at the disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { importCircles, moduleImports, resolveSource, runtimeGraph } from "./import_graph";

describe("moduleImports", () => {
  it("tells the imports that run at load from those that vanish and the dynamic ones", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "./b";',
      'import { type C, type D } from "./c";',
      'import { type E, f } from "./e";',
      'import G from "./g";',
      'import * as h from "./h";',
      'import "./side_effect.css";',
      'export { i } from "./i";',
      'export type { J } from "./j";',
      'export * from "./k";',
      'const l = await import("./l");',
      'const n = () => import("./n_" + name);',
      "// import { m } from './m';",
    ].join("\n");
    // Thirteen lines give eleven edges: the import whose path is joined at run time has no literal
    // specifier to report, and the commented-out one is no import to the parser. "./e" stays
    // static because f, one of its two names, is a value.
    expect(moduleImports("file.ts", text)).toEqual([
      { specifier: "./a", kind: "static" },
      { specifier: "./b", kind: "type" },
      { specifier: "./c", kind: "type" },
      { specifier: "./e", kind: "static" },
      { specifier: "./g", kind: "static" },
      { specifier: "./h", kind: "static" },
      { specifier: "./side_effect.css", kind: "static" },
      { specifier: "./i", kind: "static" },
      { specifier: "./j", kind: "type" },
      { specifier: "./k", kind: "static" },
      { specifier: "./l", kind: "dynamic" },
    ]);
  });

  it("reads JSX files", () => {
    // The parser takes the language from the file name, so the .tsx ending is what lets the
    // element parse as JSX.
    const text = 'import { View } from "./view";\nexport const page = () => <View title="x" />;';
    expect(moduleImports("page.tsx", text)).toEqual([{ specifier: "./view", kind: "static" }]);
  });
});

describe("importCircles", () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two files", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a file importing itself", { a: ["a"], b: ["a"] }, [["a", "a"]]],
    ["the shortest way round a group", { a: ["b", "d"], b: ["c"], c: ["a"], d: ["a"] }, [["a", "d", "a"]]],
    [
      "two groups apart",
      { a: ["b"], b: ["a", "c"], c: ["d"], d: ["c"], e: ["a"] },
      [
        ["c", "d", "c"],
        ["a", "b", "a"],
      ],
    ],
    ["a diamond", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, []],
  ])("finds the circles of %s", (_, edges, circles) => {
    // Groups come out in the order the search completes them: from a it goes through b to c and d,
    // so c and d close first. In the shortest-way case all four files form one group, and the
    // breadth-first walk gets back to a through d before it can through b and c.
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(circles);
  });

  it("follows a long chain without running out of stack", () => {
    const length = 20_000;
    // The modulo makes a ring: f19999 imports f0, so the search goes 20,000 files deep before its
    // single group closes.
    const graph = new Map(Array.from({ length }, (_, i) => [`f${i}`, [`f${(i + 1) % length}`]]));
    const [circle] = importCircles(graph);
    // The starting file is written again at the end, hence one entry more than there are files.
    expect(circle).toHaveLength(length + 1);
    expect(circle?.[0]).toBe("f0");
    expect(circle?.at(-1)).toBe("f0");
  });
});

describe("runtimeGraph", () => {
  const root = mkdtempSync(join(tmpdir(), "import-graph-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  it("resolves relative imports to the files they name and keeps only the edges that run", () => {
    write("src/page.tsx", 'import { model } from "./model";\nimport type { T } from "./types";\n');
    write("src/model.ts", 'import { util } from "../lib";\nimport { x } from "lodash";\n');
    // This import is static, but the page's import of this file is type-only, so the two form no
    // circle.
    write("src/types.ts", 'import { page } from "./page";\n');
    // A dynamic import back to the page gives no edge, which leaves this file's list empty below.
    write("lib/index.ts", 'const later = import("../src/page");\n');
    const files = ["src/page.tsx", "src/model.ts", "src/types.ts", "lib/index.ts"];
    expect(resolveSource(root, "src/model.ts", "../lib")).toBe("lib/index.ts");
    expect(resolveSource(root, "src/model.ts", "lodash")).toBeUndefined();
    expect(Object.fromEntries(runtimeGraph(root, files))).toEqual({
      "src/page.tsx": ["src/model.ts"],
      "src/model.ts": ["lib/index.ts"],
      "src/types.ts": ["src/page.tsx"],
      "lib/index.ts": [],
    });
  });
});
