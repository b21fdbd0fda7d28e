/*
 * Holds which fault, if any, applies to each request kind and writes the faulty HTTP answers
 * themselves. A FaultSwitch keeps the state: set and clear change it, and get decides whether a
 * request falls under a fault. When one does, answerWithFault takes over the response and must
 * finish it, cut it off or leave it hanging, so the caller writes nothing more. Faults that
 * distort a genuine answer call `normal` for it; the others send fixed bodies and never compute
 * it. The type guards and parseFaultFlag turn outside text into the typed kinds and modes.
 */
import type http from 'node:http';

// Faults the demo agency can be told to make, per request kind, while it runs: the
// ways an outside service goes wrong that the app must survive.
export const FAULT_MODES = [
  'none',
  'slow',
  'hang',
  'html500',
  'status503',
  'malformed',
  'notUtf8',
  'noRecord',
  'missingElement',
  'huge',
  'entityBomb',
  'externalEntity',
  'wrongTypes',
  'reset',
  'scriptNotice',
] as const;
/**
 * Derived from the array, so the type, the isFaultMode check and the error messages share one
 * list. A new mode also needs its own case in answerWithFault, since the switch has no default and
 * would leave the request unanswered.
 */
export type FaultMode = (typeof FAULT_MODES)[number];

export const REQUEST_KINDS = [
  'directions',
  'stops',
  'predictions',
  'serviceUpdates',
  'catalogue',
] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

// The control path: the app never asks for anything under it.
export const CONTROL_PATH = '/__faults';
/**
 * Lies under CONTROL_PATH, so the server's prefix test for control requests catches it too, and
 * the handler there has to tell the two apart.
 */
export const EXTERNAL_ENTITY_PATH = '/__faults/external-entity';

export const SLOW_DEFAULT_MS = 3_000;
export const HUGE_BYTES = 20 * 1024 * 1024;

interface Fault {
  mode: FaultMode;
  delayMs: number;
  // Only the requests for this route (their RouteID) when given; every request of the kind else.
  route?: string;
}

/**
 * Holds at most one fault per request kind. Setting a second one replaces the first, even when the
 * two name different routes.
 */
export class FaultSwitch {
  private readonly faults = new Map<RequestKind, Fault>();
  // How often something asked for the external entity: a safe client never does.
  externalEntityFetches = 0;

  set(kind: RequestKind, mode: FaultMode, delayMs = SLOW_DEFAULT_MS, route?: string): void {
    // 'none' is stored as the absence of an entry, so get returns undefined and the request takes
    // the ordinary path.
    if (mode === 'none') this.faults.delete(kind);
    else this.faults.set(kind, route === undefined ? { mode, delayMs } : { mode, delayMs, route });
  }

  // The fault for a request of this kind, about the given route.
  get(kind: RequestKind, route?: string): Fault | undefined {
    const fault = this.faults.get(kind);
    // A fault without a route covers every request of its kind. One set for route 38 is skipped
    // for route 40, and also for a request that carries no route at all.
    return fault && (fault.route === undefined || fault.route === route) ? fault : undefined;
  }

  /**
   * Ends the faults but leaves externalEntityFetches as it was, so the count runs for the life of
   * the object.
   */
  clear(): void {
    this.faults.clear();
  }

  describe(): Record<string, unknown> {
    return {
      faults: Object.fromEntries([...this.faults].map(([kind, fault]) => [kind, fault])),
      externalEntityFetches: this.externalEntityFetches,
    };
  }
}

export function isFaultMode(text: string): text is FaultMode {
  // The cast widens the element type; without it, includes on the literal tuple would accept only
  // values already known to be modes.
  return (FAULT_MODES as readonly string[]).includes(text);
}

export function isRequestKind(text: string): text is RequestKind {
  return (REQUEST_KINDS as readonly string[]).includes(text);
}

// "--fault stops=hang" and "--fault predictions=slow:5000" on the command line.
export function parseFaultFlag(flag: string): {
  kind: RequestKind;
  mode: FaultMode;
  delayMs?: number;
} {
  // Anchored at both ends, so leftover text fails the match. "predictions=slow:5000" yields the
  // three groups predictions, slow and 5000; "stops=hang" leaves the third undefined.
  const match = /^([A-Za-z]+)=([A-Za-z0-9]+)(?::(\d+))?$/.exec(flag);
  if (!match || !isRequestKind(match[1]) || !isFaultMode(match[2])) {
    throw new Error(
      `Invalid fault "${flag}": use KIND=MODE[:MS] with KIND one of ${REQUEST_KINDS.join(', ')} and MODE one of ${FAULT_MODES.join(', ')}`,
    );
  }
  // The test is on the matched text, not the number, so ":0" gives a delay of 0. Without a delay
  // the result is undefined, which FaultSwitch.set replaces with its default.
  return { kind: match[1], mode: match[2], delayMs: match[3] ? Number(match[3]) : undefined };
}

const XML_TYPE = 'text/xml; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Each entity from b to i repeats the one before it ten times. So b holds 10 copies of a, c holds
 * 100, and &i; expands to 10 to the 8th, a hundred million copies, from a document of a few lines.
 */
const BOMB =
  '<?xml version="1.0"?>\n<!DOCTYPE Records [\n' +
  '<!ENTITY a "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa">\n' +
  ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']
    .map((name, i) => `<!ENTITY ${name} "${`&${'abcdefgh'[i]};`.repeat(10)}">`)
    .join('\n') +
  '\n]>\n<Records><Record><StopID>&i;</StopID></Record></Records>\n';

/**
 * Three separate ways to run code, each setting window.__noticeRan to a different value, so a
 * reader of that variable can tell which one ran.
 */
export const SCRIPT_NOTICE_HTML =
  '<p>Detour ahead</p><script>window.__noticeRan = "script"</script>' +
  '<img src="x" onerror="window.__noticeRan = \'onerror\'"><p onclick="window.__noticeRan = 1">Tap</p>';

/**
 * The markup travels as escaped text inside ServiceUpdate. The ampersand must be replaced first;
 * done later, it would turn the fresh &lt; into &amp;lt; and the reader would not get the original
 * markup back.
 */
const SCRIPT_NOTICE =
  '<?xml version="1.0" encoding="utf-8"?>\n<Records><Record>' +
  '<ServiceUpdateID>9</ServiceUpdateID><InEffect>true</InEffect><ServiceUpdateType>Detour</ServiceUpdateType>' +
  '<ServiceUpdateTypeID>38</ServiceUpdateTypeID><Title>Detour</Title><ServiceUpdate>' +
  SCRIPT_NOTICE_HTML.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;') +
  '</ServiceUpdate></Record></Records>\n';

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer) {
  // Content-Length counts bytes, which differs from the string's length once the text has
  // characters beyond ASCII.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

// Drops the second element of the first Record, so the reader finds one missing.
function withoutAnElement(xml: string): string {
  // Group 1 keeps the opening tag and first element, and the match's remainder, the second
  // element, is dropped. Without the g flag only the first matching Record changes, and text with
  // no match comes back as it was.
  return xml.replace(
    /(<Record>\s*<([A-Za-z0-9_]+)>[^<]*<\/\2>)\s*<([A-Za-z0-9_]+)>[^<]*<\/\3>/,
    '$1',
  );
}

// Answers a request under a fault. `normal` gives the answer the agency would have
// sent; `origin` is where this server listens, for the external entity.
export function answerWithFault(
  fault: Fault,
  kind: RequestKind,
  res: http.ServerResponse,
  normal: () => { status: number; contentType: string; body: string },
  origin: string,
): void {
  const json = kind === 'catalogue';
  switch (fault.mode) {
    case 'none':
    case 'slow': {
      const reply = normal();
      // The reply is computed at once and only its sending waits, so its content reflects the
      // moment of the request.
      setTimeout(() => send(res, reply.status, reply.contentType, reply.body), fault.delayMs);
      return;
    }
    case 'hang':
      // Headers never come; the connection stays open until the client gives up.
      return;
    case 'html500':
      send(
        res,
        500,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><head><title>Server Error</title></head><body><h1>500 - Internal server error.</h1><p>There is a problem with the resource you are looking for<br></body></html>',
      );
      return;
    case 'status503':
      send(res, 503, 'text/plain; charset=utf-8', 'Service Unavailable\n');
      return;
    case 'malformed':
      // The JSON stops in the middle of an array; in the XML, StopID is still open when Record
      // closes. Neither can be parsed, although the status says 200.
      if (json) send(res, 200, JSON_TYPE, '{"data":{"routes":[{"shortName":"38",');
      else send(res, 200, XML_TYPE, '<?xml version="1.0"?><Records><Record><StopID>1</Record>');
      return;
    case 'notUtf8': {
      const head = Buffer.from(
        json ? '{"data":{"routes":[{"shortName":"R' : '<Records><Record><StopName>R',
      );
      const tail = Buffer.from(json ? 'o"}]}}' : 'o</StopName></Record></Records>');
      // The body is joined as bytes because a JavaScript string could not carry these two through
      // encoding. 0xff occurs nowhere in valid UTF-8, so a strict decoder must refuse the body.
      send(
        res,
        200,
        json ? JSON_TYPE : XML_TYPE,
        Buffer.concat([head, Buffer.from([0xed, 0xff]), tail]),
      );
      return;
    }
    case 'noRecord':
      if (json) send(res, 200, JSON_TYPE, '{"data":{"routes":[]}}');
      else send(res, 200, XML_TYPE, '<?xml version="1.0" encoding="utf-8"?>\n<Records/>\n');
      return;
    case 'missingElement': {
      if (json) {
        // The JSON counterpart of a missing element: the `data` level that normally wraps `routes`
        // is absent.
        send(res, 200, JSON_TYPE, '{"routes":[]}');
        return;
      }
      const reply = normal();
      send(res, reply.status, reply.contentType, withoutAnElement(reply.body));
      return;
    }
    case 'huge': {
      // One mebibyte of spaces, sent 20 times to reach HUGE_BYTES. Whitespace is allowed at that
      // point in both formats, so the body stays well formed and only its size is unusual.
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      res.writeHead(200, { 'Content-Type': json ? JSON_TYPE : XML_TYPE });
      res.write(json ? '{"data":{"routes":[' : '<Records>');
      let sent = 0;
      const more = () => {
        while (sent < HUGE_BYTES) {
          sent += chunk.length;
          // A false result means the chunk was accepted but the buffer is full, which is why
          // `sent` is raised beforehand. Waiting for 'drain' keeps the server from holding all the
          // data in memory for a slow client.
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end(json ? ']}}' : '</Records>');
      };
      // If the client leaves early, this makes the loop condition false, so no further chunks are
      // written to the closed response.
      res.on('close', () => (sent = HUGE_BYTES));
      more();
      return;
    }
    case 'entityBomb':
      send(res, 200, XML_TYPE, BOMB);
      return;
    case 'externalEntity':
      // A parser that resolves external entities would request this address, and the server counts
      // such requests in externalEntityFetches.
      send(
        res,
        200,
        XML_TYPE,
        `<?xml version="1.0"?>\n<!DOCTYPE Records [<!ENTITY ext SYSTEM "${origin}${EXTERNAL_ENTITY_PATH}">]>\n<Records><Record><RouteID>&ext;</RouteID><DirectionID>0</DirectionID><Direction>North</Direction></Record></Records>\n`,
      );
      return;
    case 'wrongTypes':
      if (json)
        send(res, 200, JSON_TYPE, '{"data":{"routes":[{"shortName":38,"color":16744448}]}}');
      else {
        const reply = normal();
        send(
          res,
          reply.status,
          reply.contentType,
          reply.body.replace(/<(Sequence|Latitude)>[^<]*<\//g, '<$1>not a number</'),
        );
      }
      return;
    case 'scriptNotice': {
      // A notice for route 38 whose markup would run code if it were ever drawn as HTML.
      if (kind !== 'serviceUpdates') {
        const reply = normal();
        send(res, reply.status, reply.contentType, reply.body);
        return;
      }
      send(res, 200, XML_TYPE, SCRIPT_NOTICE);
      return;
    }
    case 'reset': {
      const reply = normal();
      // Promises 1000 bytes more than the whole body, then sends about half of it, so the client
      // can tell that the answer was cut short when the socket is destroyed. The short delay gives
      // the first half time to leave.
      res.writeHead(200, {
        'Content-Type': reply.contentType,
        'Content-Length': Buffer.byteLength(reply.body) + 1000,
      });
      res.write(reply.body.slice(0, Math.max(1, Math.floor(reply.body.length / 2))));
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
  }
}
