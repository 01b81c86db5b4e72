# The reference server with the exported web app. Build: docker build -t zorbel .
# Run:   docker run -p 8080:8080 -v zorbel-data:/data -e SMTP_URL=... zorbel

FROM node:20-bookworm-slim AS deps
WORKDIR /app
# better-sqlite3 falls back to compiling when no prebuilt binary fits.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
# The install step applies patches/ to the installed libraries.
COPY package.json package-lock.json ./
COPY patches ./patches
RUN npm ci

FROM deps AS web
COPY . .
RUN npm run build:web

FROM deps AS runtime-deps
# tsx runs the server's TypeScript and is a runtime dependency, so it stays.
RUN npm prune --omit=dev

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  DATA_DIR=/data \
  WEB_DIR=/app/dist
WORKDIR /app
COPY --from=runtime-deps /app/node_modules ./node_modules
COPY package.json ./
COPY server/src ./server/src
COPY --from=web /app/dist ./dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# node itself gets SIGTERM (no npm in between), so requests in flight finish before it exits.
CMD ["node", "node_modules/tsx/dist/cli.mjs", "server/src/main.ts"]
