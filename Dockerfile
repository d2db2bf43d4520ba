# syntax=docker/dockerfile:1
# Tobelia's backend with the exported web app inside, as production runs it: the compiled
# JavaScript (`npm run build`), production dependencies only, as the unprivileged user `node`.
#
#   docker build -t tobelia \
#     --build-arg TOBELIA_STRIPE_PK=pk_live_... \
#     --build-arg TOBELIA_FIREBASE_API_KEY=... (and the rest of the web app's settings) .
#
# The web app's settings are fixed when it is exported (build arguments below); the backend's are
# read when the container starts (docs/despliegue.md lists them).

ARG NODE_IMAGEN=node:20.19-bookworm-slim

# 1. Every dependency, the web export and the compiled backend.
FROM ${NODE_IMAGEN} AS construccion
WORKDIR /app
ENV PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 \
    EXPO_NO_TELEMETRY=1
COPY package.json package-lock.json ./
COPY movil/package.json movil/
COPY servidor/package.json servidor/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
RUN npm ci --no-audit --no-fund
COPY tsconfig.base.json ./
COPY movil movil
COPY servidor servidor
# The web app is exported for production: https only, real Stripe key and Firebase project.
ARG TOBELIA_API_URL=""
ARG TOBELIA_STRIPE_PK=""
ARG TOBELIA_SMS_APIKEY=""
ARG TOBELIA_SMS_URL=""
ARG TOBELIA_AVATAR_URL=""
ARG TOBELIA_NOMINATIM_URL=""
ARG TOBELIA_NOMINATIM_UA=""
ARG TOBELIA_TILES_URL=""
ARG TOBELIA_TITULO=""
ARG TOBELIA_GOOGLE_CLIENT_ID=""
ARG TOBELIA_FIREBASE_API_KEY=""
ARG TOBELIA_FIREBASE_AUTH_DOMAIN=""
ARG TOBELIA_FIREBASE_PROJECT_ID=""
ARG TOBELIA_FIREBASE_STORAGE_BUCKET=""
ARG TOBELIA_FIREBASE_MESSAGING_SENDER_ID=""
ARG TOBELIA_FIREBASE_APP_ID=""
RUN cd movil && TOBELIA_PERFIL=produccion npx expo export --platform web --output-dir dist
RUN npm run build

# 2. Production dependencies of the backend only (native modules built for this image).
FROM ${NODE_IMAGEN} AS dependencias
WORKDIR /app
COPY package.json package-lock.json ./
COPY movil/package.json movil/
COPY servidor/package.json servidor/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
RUN npm ci --omit=dev --workspace servidor --include-workspace-root=false --no-audit --no-fund \
    && npm cache clean --force

# 3. What runs.
FROM ${NODE_IMAGEN}
# jemalloc instead of glibc's allocator: the native memory that decoding big photos takes goes
# back to the system within seconds instead of staying resident (docs/despliegue.md). It is linked
# at one path for every architecture.
RUN apt-get update \
    && apt-get install -y --no-install-recommends libjemalloc2 \
    && rm -rf /var/lib/apt/lists/* \
    && ln -s "$(dpkg -L libjemalloc2 | grep '/libjemalloc\.so\.2$')" /usr/local/lib/libjemalloc.so.2
ENV LD_PRELOAD=/usr/local/lib/libjemalloc.so.2 \
    MALLOC_CONF=background_thread:true,dirty_decay_ms:5000,muzzy_decay_ms:5000
ENV NODE_ENV=production \
    TOBELIA_PERFIL=produccion \
    HOST=0.0.0.0 \
    PORT=8080 \
    TOBELIA_DATOS=/datos \
    TOBELIA_WEB=/app/web
WORKDIR /app
COPY --from=dependencias /app/node_modules node_modules
COPY servidor/package.json servidor/
COPY --from=construccion /app/servidor/dist servidor/dist
# Owned by `node`: the server writes the compressed forms of the web files beside them once.
COPY --from=construccion --chown=node:node /app/movil/dist web
RUN mkdir -p /datos && chown node:node /datos
USER node
EXPOSE 8080
# Alive: /salud. Ready to take traffic (database, migrations, photo store): /listo, for the
# orchestrator or load balancer.
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/salud').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM drains: /listo turns 503, the server serves on for TOBELIA_APAGADO_ESPERA_MS, then
# answers what it accepted and exits (the orchestrator's stop timeout must be longer than the
# wait plus TOBELIA_APAGADO_PLAZO_MS).
STOPSIGNAL SIGTERM
CMD ["node", "servidor/dist/principal.js"]
