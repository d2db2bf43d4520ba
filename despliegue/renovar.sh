#!/bin/sh
# Rolls a new version onto the running deployment of compose.yaml, one instance at a time, with
# no request lost:
#
#   despliegue/renovar.sh            builds the image, then renews tobelia-1, tobelia-2, ...
#   despliegue/renovar.sh tobelia-2  only the instances named
#
# For each instance: it is marked down in despliegue/instancias/instancias.conf and nginx
# reloads; once nginx's old workers have ended (they finish the requests they had sent, and the
# new ones send none to it), the container is replaced (SIGTERM: it answers what it had and
# exits); when the new one answers 200 on /listo it is put back and nginx reloads again. The
# open-source nginx never asks /listo, so it must stop sending before the instance stops
# listening: a request nginx had already sent on a connection still waiting in the instance's
# accept queue would be reset, and nginx rightly does not send a POST twice (a 502).
set -eu

cd "$(dirname "$0")/.."
LISTA=despliegue/instancias/instancias.conf

if [ "$#" -gt 0 ]; then
  INSTANCIAS="$*"
else
  INSTANCIAS=$(sed -n 's/^server \([a-z0-9-]*\):.*/\1/p' "$LISTA")
fi

# The pids of the proxy's workers (the children of its master, pid 1 in the container).
trabajadores() {
  docker compose exec -T proxy sh -c \
    'for e in /proc/[0-9]*/stat; do read -r l < "$e" 2>/dev/null || continue; set -- $l; [ "$4" = 1 ] && echo "$1"; done; true'
}

# Reloads nginx and waits until every worker of the old configuration has ended.
recargar() {
  viejos=$(trabajadores | tr '\n' ' ')
  docker compose exec -T proxy nginx -t -q
  docker compose exec -T proxy nginx -s reload
  intentos=0
  until docker compose exec -T proxy sh -c \
    "for p in $viejos; do [ -e /proc/\$p ] && exit 1; done; exit 0"; do
    intentos=$((intentos + 1))
    if [ "$intentos" -gt 300 ]; then
      echo "nginx no terminó de recargar en 150 s" >&2
      exit 1
    fi
    sleep 0.5
  done
}

marcar() { # instance, "down" or ""
  sed -i "s/^\(server $1:[^;]*\) down;$/\1;/" "$LISTA"
  if [ "$2" = down ]; then sed -i "s/^\(server $1:[^;]*\);$/\1 down;/" "$LISTA"; fi
}

esperar_listo() {
  intentos=0
  until docker compose exec -T "$1" node -e \
    "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/listo').then((r) => process.exit(r.status === 200 ? 0 : 1), () => process.exit(1))" \
    2>/dev/null; do
    intentos=$((intentos + 1))
    if [ "$intentos" -gt 120 ]; then
      echo "$1 no quedó lista en 120 s: sigue fuera de nginx; revisa docker compose logs $1" >&2
      exit 1
    fi
    sleep 1
  done
}

docker compose build $INSTANCIAS
for instancia in $INSTANCIAS; do
  grep -q "^server $instancia:" "$LISTA" || { echo "$instancia no está en $LISTA" >&2; exit 1; }
  echo "== $instancia: fuera de nginx"
  marcar "$instancia" down
  recargar
  echo "== $instancia: reemplazo"
  docker compose up -d --no-deps "$instancia"
  esperar_listo "$instancia"
  echo "== $instancia: de vuelta en nginx"
  marcar "$instancia" ""
  recargar
done
