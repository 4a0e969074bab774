// happy-dom answers `nodeName` from each node class's own getter, while the getter on
// Node.prototype gives the base value. DOMPurify reads it from Node.prototype, as browsers allow,
// so under happy-dom it would see no tag names at all. Tests that sanitise HTML import this first.
const nodeProto = globalThis.Node?.prototype
const base = nodeProto && Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')

if (nodeProto && base?.get && !(nodeProto as { __ownNodeName?: true }).__ownNodeName) {
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== nodeProto;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
  Object.defineProperty(nodeProto, '__ownNodeName', { value: true })
}
