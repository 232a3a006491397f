// Placeholder until the browser tests land.
console.log('# pass 0');
console.log('# fail 0');
