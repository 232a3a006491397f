// Rejects handing a token, a one-time code, a phone number, the device id or the words of a
// notification to a log call. A log may carry a fingerprint of a token (tokenFingerprint(...)),
// never the value.

const LOG_METHODS = new Set(['log', 'warn', 'error', 'info', 'debug', 'trace']);
const LOGGER_OBJECTS = new Set(['console', 'logger', 'log']);
/**
 * Matches anywhere in a name and in any case, so accessToken and userPhone both hit. The word code
 * counts only as the whole name or its ending: otpCode hits, codec does not.
 */
const SECRET_NAME =
  /(token|jwt|otp|passcode|password|secret|phone|mobile|msisdn|deviceId|device_id|^code$|Code$)/i;
/**
 * Tested before SECRET_NAME and wins over it: tokenLength and hasToken may be logged although both
 * contain token.
 */
const SAFE_NAME = /(fingerprint|length|count|expired|status|type|kind|present)|^(has|is)[A-Z]/i;
// What a notification says (a persona's message, a reply typed into it) is the user's chat: its
// text fields, read off the objects a notification arrives in.
const NOTIFICATION_HOLDER = /^(data|content|notification|response|payload|push\w*)$/i;
const NOTIFICATION_TEXT = /^(body|text|message|title|subtitle|userText)$/;

/**
 * Needs both the field and its direct holder to match: event.data.text gives "data.text", while a
 * plain variable called text gives null.
 */
function notificationText(node) {
  if (node.type !== 'MemberExpression') return null;
  const field = nameOf(node);
  const holder = nameOf(node.object);
  if (!field || !holder || !NOTIFICATION_TEXT.test(field) || !NOTIFICATION_HOLDER.test(holder)) return null;
  return `${holder}.${field}`;
}

/**
 * Gives the last part of a name: phone for both user.phone and user['phone']. An index held in a
 * variable, as in list[i], has no fixed name and gives null.
 */
function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier')
    return node.property.name;
  if (node.type === 'MemberExpression' && node.computed && node.property.type === 'Literal')
    return String(node.property.value);
  return null;
}

function isSafeCall(node) {
  if (node.type !== 'CallExpression') return false;
  const callee = nameOf(node.callee);
  return !!callee && SAFE_NAME.test(callee);
}

/**
 * Walks an argument down to the values that would be printed and returns the first forbidden name,
 * or null.
 */
function findSecret(node) {
  // Array holes, as in [, a], arrive here as null elements.
  if (!node) return null;
  switch (node.type) {
    case 'Identifier':
    case 'MemberExpression': {
      const words = notificationText(node);
      if (words) return words;
      const name = nameOf(node);
      // Ends the search for the whole chain, so token.length passes without a look at token.
      if (name && SAFE_NAME.test(name)) return null;
      if (name && SECRET_NAME.test(name)) return name;
      // The field's own name says nothing, so its owner is tried: token.value is reported as
      // token.
      if (node.type === 'MemberExpression') return findSecret(node.object);
      return null;
    }
    case 'TemplateLiteral':
      for (const e of node.expressions) {
        const hit = findSecret(e);
        if (hit) return hit;
      }
      return null;
    case 'BinaryExpression':
      return findSecret(node.left) || findSecret(node.right);
    case 'ObjectExpression':
      for (const p of node.properties) {
        if (p.type === 'SpreadElement') {
          const hit = findSecret(p.argument);
          if (hit) return hit;
          continue;
        }
        const key = nameOf(p.key) ?? (p.key && p.key.type === 'Literal' ? String(p.key.value) : null);
        // A forbidden key is enough, whatever its value. A harmless key still has its value
        // searched, so { id: token } is caught below.
        if (key && SECRET_NAME.test(key) && !SAFE_NAME.test(key)) return key;
        const hit = findSecret(p.value);
        if (hit) return hit;
      }
      return null;
    case 'ArrayExpression':
      for (const e of node.elements) {
        const hit = findSecret(e);
        if (hit) return hit;
      }
      return null;
    case 'CallExpression':
      // tokenFingerprint(token) passes here, whereas String(token) goes on to its arguments and is
      // reported.
      if (isSafeCall(node)) return null;
      for (const a of node.arguments) {
        const hit = findSecret(a);
        if (hit) return hit;
      }
      return null;
    case 'ConditionalExpression':
      // The test is left out because its value is not printed: token ? 'yes' : 'no' is allowed.
      return findSecret(node.consequent) || findSecret(node.alternate);
    case 'LogicalExpression':
      return findSecret(node.left) || findSecret(node.right);
    default:
      return null;
  }
}

export default {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Disallow tokens, one-time codes, phone numbers, the device id and notification texts in log calls',
    },
    messages: {
      secret:
        'Do not log "{{name}}": tokens, codes, phone numbers, the device id and what notifications say never go into a log line (log a fingerprint instead).',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        const method = callee.property.name;
        // Takes the last name before the method, so this.logger.warn(...) is checked like
        // logger.warn(...).
        const obj = nameOf(callee.object);
        if (!LOG_METHODS.has(method) || !obj || !LOGGER_OBJECTS.has(obj)) return;
        for (const arg of node.arguments) {
          const name = findSecret(arg);
          if (name) {
            context.report({ node: arg, messageId: 'secret', data: { name } });
            // One report per call: the first argument with a hit is marked and the rest are not
            // searched.
            return;
          }
        }
      },
    };
  },
};
