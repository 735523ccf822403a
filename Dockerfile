# The game and its relay in a container: `docker build -t duel-racer . && docker run -p 8080:8080 duel-racer`.
# docs/server.md says how to run it behind an HTTPS proxy and what the environment sets.

# The build needs the development tools (Vite, TypeScript): they stay in this stage.
FROM node:22-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# What runs: Node, the production dependencies, the built game (dist/) and the compiled server (dist-server/).
FROM node:22-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
# The image's own unprivileged user: the server writes nothing, so it owns nothing.
USER node
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=10s \
  CMD ["node", "-e", "require('http').get('http://127.0.0.1:'+(process.env.PORT||8080)+'/healthz',r=>process.exit(r.statusCode===200?0:1)).on('error',()=>process.exit(1))"]
# Node itself is PID 1, not npm or a shell: `docker stop`'s SIGTERM reaches the server, which handles it (PID 1 gets
# no default action), drains its phones (close 1001) and exits; it reaps its own relay workers, and starts no other
# process, so it needs no init. The drain takes at most DRAIN_MS (5 s), inside `docker stop`'s 10 s.
STOPSIGNAL SIGTERM
CMD ["node", "dist-server/server/serve.js"]
