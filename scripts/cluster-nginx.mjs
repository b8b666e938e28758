// nginx's configuration for a cluster: one server per public port (the app API with the built app
// and the demo pages, the IM socket, the IM HTTP API, the demo games' own origin), each balancing
// over the same port of every node.

/** The names nginx answers to; the nodes are told to accept them (VEXA_ALLOWED_HOSTS). */
export const CLUSTER_HOSTS = ['127.0.0.1', 'localhost', 'vexa.localhost'];

// The client's address replaces any X-Forwarded-For it sent (appending would let a client on
// loopback, itself a trusted address, name any address it likes to the sign-in throttle).
const HEADERS = [
  'proxy_set_header Host $http_host;',
  'proxy_set_header X-Forwarded-For $remote_addr;',
  'proxy_set_header X-Forwarded-Proto $scheme;',
];

const location = (upstream, extra = []) => `
    location / {
      proxy_pass http://${upstream};
      ${[...HEADERS, ...extra].join('\n      ')}
    }`;

const upstream = (name, ports, balance = '') => `
  upstream ${name} {
    # shared by nginx's workers, so that least_conn counts every worker's sockets
    zone ${name} 64k;
    ${balance}
    ${ports.map((p) => `server 127.0.0.1:${p} max_fails=1 fail_timeout=3s;`).join('\n    ')}
    keepalive 64;
  }`;

/**
 * `publicPorts`: { api, im, imHttp, games } that nginx listens on; `nodes`: the same four ports of
 * each node; `dir`: nginx's own folder (temporary files, pid).
 */
export function nginxConfig({ dir, publicPorts, nodes }) {
  const of = (key) => nodes.map((n) => n[key]);
  const server = (port, body) => `
  server {
    listen 127.0.0.1:${port} reuseport;
    server_name ${CLUSTER_HOSTS.join(' ')};
    ${body}
  }`;
  const keepAlive = ['proxy_set_header Connection "";'];
  // a node that fails is passed over for 3 s (max_fails) either way; a request already sent to it
  // is retried elsewhere only where that cannot do a thing twice: the app API moves money on GETs
  const once = [...keepAlive, 'proxy_next_upstream off;'];
  const retried = [...keepAlive, 'proxy_next_upstream error timeout;'];
  return `daemon off;
worker_processes 4;
worker_rlimit_nofile 20000;
pid ${dir}/nginx.pid;
events {
  worker_connections 16000;
}
http {
  access_log off;
  client_body_temp_path ${dir}/tmp/body;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
  # uploads are at most 10 MB
  client_max_body_size 11m;
  proxy_http_version 1.1;
  # bodies and answers pass through as they come: no temporary files for the workers to write
  proxy_buffering off;
  proxy_request_buffering off;
  map $http_upgrade $connection_upgrade {
    default upgrade;
    '' close;
  }
${upstream("vexa_api", of("api"))}
${upstream('vexa_im_http', of('imHttp'))}
${upstream('vexa_games', of('games'))}
  # a socket goes to the node that holds the fewest; it stays there until it closes
${upstream('vexa_im', of('im'), 'least_conn;')}
${server(publicPorts.api, location('vexa_api', once))}
${server(publicPorts.imHttp, location('vexa_im_http', retried))}
${server(publicPorts.games, location('vexa_games', once))}
${server(publicPorts.im, location('vexa_im', [
  'proxy_set_header Upgrade $http_upgrade;',
  'proxy_set_header Connection $connection_upgrade;',
  // the phone sends a heartbeat every 20 s: a quiet minute is a dead socket
  'proxy_read_timeout 60s;',
  'proxy_send_timeout 60s;',
]))}
}
`;
}
