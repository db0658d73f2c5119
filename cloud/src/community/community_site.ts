import { createServer, type Server } from "node:http";

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Community</title>
<style>body{font-family:sans-serif;margin:24px;background:#0a0a0c;color:#fff}</style>
</head>
<body>
<h1>Community</h1>
<p id="path"></p>
<script>document.getElementById("path").textContent = location.pathname + location.search;</script>
</body>
</html>
`;

// The stand-in community site: one page on its own origin that only the app may embed.
export function createCommunitySite(appOrigin: string): Server {
  return createServer((request, response) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    response.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "content-security-policy": `default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; frame-ancestors ${appOrigin}`,
    });
    response.end(request.method === "HEAD" ? undefined : PAGE);
  });
}
