import type { Plugin } from 'vite';
import { serviceAddresses } from '../src/services/settings/service-addresses';

// The built page may run only its own scripts, compile the catalogue's WebAssembly, start its own SQL
// worker (a file of the build, not a blob) and connect only to the two services it is built for.
// Ionic sets inline styles and style elements, hence 'unsafe-inline' for styles alone. The dev server
// stays without it: its hot reload talks over a websocket and injects modules this policy would refuse.

/** The policy for a page that talks to these base addresses (each admitted with its path). */
export function contentSecurityPolicy(serviceBases: string[]): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...new Set(serviceBases)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Puts the policy first into the built index.html, before any script. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const { authorizationServer, server } = serviceAddresses(config.env);
      policy = contentSecurityPolicy([authorizationServer, server]);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
