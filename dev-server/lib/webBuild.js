// What makes a folder a whole web export, for the server that serves it and the script that builds it.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Whether a folder holds a whole web export: its index.html and every script the page loads.
 * A build cut short leaves the page template without its bundle, which draws a blank page.
 * @returns {string | undefined} what is missing, when something is
 */
function missingFromWebBuild(root) {
  let page;
  try {
    page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  } catch {
    return 'it has no index.html';
  }
  const scripts = [...page.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)]
    .map((match) => match[1])
    .filter((src) => !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(src));
  if (!scripts.length) return 'its index.html loads no script bundle';
  for (const src of scripts) {
    const file = path.join(root, path.posix.normalize(`/${src.split(/[?#]/)[0]}`));
    let isFile = false;
    try {
      isFile = fs.statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) return `the bundle ${src} is missing`;
  }
  return undefined;
}

module.exports = { missingFromWebBuild };
