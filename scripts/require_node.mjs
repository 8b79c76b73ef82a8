#!/usr/bin/env node
/**
 * Run first by every npm script that needs Node 22: stops at once, in one line, when the Node
 * running it is older than package.json's "engines" (npm passes that range as
 * npm_package_engines_node). Deliberately old-fashioned JavaScript without imports, so that an
 * old Node can run it far enough to say so.
 */
var wanted = process.env.npm_package_engines_node || ">=22.12";
var minimum = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(wanted) || [null, "22", "12", "0"];
var need = [Number(minimum[1]), Number(minimum[2] || 0), Number(minimum[3] || 0)];
var have = process.versions.node.split(".").map(Number);

function older(a, b) {
  for (var i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}

if (older(have, need)) {
  console.error(
    "✘ Zelvaro needs Node " +
      need.join(".") +
      ' or newer (package.json engines "' +
      wanted +
      '"), but this is Node ' +
      process.versions.node +
      " (" +
      process.execPath +
      "): install Node 22 (nvm install, which reads .nvmrc; or https://nodejs.org) and run again.",
  );
  process.exit(1);
}
