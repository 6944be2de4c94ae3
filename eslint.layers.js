// Import direction: a layer imports only from the layers below it, and a screen folder never
// imports another screen's folder. Checked by import-x/no-restricted-paths with zones built from
// the folders that are there, so a new screen folder is checked without touching this file.
import fs from 'node:fs';
import path from 'node:path';

const folders = (dir) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name)
    : [];

const files = (dir) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
    : [];

// Folders of a domain that hold what its screens share (no screen of their own).
const SHARED_FOLDERS = new Set(['presets']);

const layerZones = [
  {
    target: './src/platform',
    from: ['./src/util', './src/components', './src/home', './src/index', './src/plug-ins'],
    message: 'The platform layer imports nothing above it.',
  },
  {
    target: './src/util',
    from: ['./src/plug-ins', './src/components', './src/home', './src/index'],
    message: 'src/util imports only from src/platform.',
  },
  {
    target: './src/plug-ins',
    from: ['./src/components', './src/home', './src/index'],
    message: 'The messaging core imports only from src/util and src/platform.',
  },
  {
    target: './src/components',
    from: ['./src/home', './src/index'],
    message: 'Shared views import no screen.',
  },
  { target: './src/index', from: './src/home', message: 'The login screen imports no other screen.' },
  { target: './src/home', from: './src/index', message: 'A screen imports nothing from the login screen.' },
];

// The shell (the home window) is made of the panels of the other domains, so it may import them;
// every other screen folder reaches only into its own folder and what its domain shares (the
// domain's own files and shared folders).
function screenZones() {
  const zones = [];
  for (const domain of folders('src/home')) {
    const dir = path.join('src/home', domain);
    const shared = [
      ...files(dir).map((file) => `./${domain}/${file}`),
      ...folders(dir)
        .filter((folder) => SHARED_FOLDERS.has(folder))
        .map((folder) => `./${domain}/${folder}`),
    ];
    for (const screen of folders(dir).filter((folder) => !SHARED_FOLDERS.has(folder))) {
      const except = domain === 'shell' ? folders('src/home').filter((other) => other !== 'shell') : [];
      zones.push({
        target: `./src/home/${domain}/${screen}`,
        from: './src/home',
        except: [`./${domain}/${screen}`, ...shared, ...except.map((other) => `./${other}`)],
        message:
          "A screen imports no other screen's folder: move what they share to src/components or src/util.",
      });
    }
  }
  return zones;
}

export const importZones = () => [...layerZones, ...screenZones()];
