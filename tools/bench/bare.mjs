// The floor the game's boot is measured against: the same files the game loads before its menu
// (the bench hands over their addresses in window.__benchFiles), all asked for at once and read
// with three.js's own loaders, then one frame drawn with every model in the scene. When it has
// been drawn, window.__bareDone holds the page's time, ms.
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/addons/libs/meshopt_decoder.module.js';

const files = window.__benchFiles ?? [];
const ext = (url) => new URL(url, location.href).pathname.split('.').pop().toLowerCase();

const gltf = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
const text = new THREE.FileLoader();
const textures = new THREE.TextureLoader();
const audio = new THREE.AudioLoader();

function load(url) {
  switch (ext(url)) {
    case 'glb':
    case 'gltf':
      return gltf.loadAsync(url).then((g) => g.scene);
    case 'png':
    case 'jpg':
    case 'jpeg':
    case 'webp':
    case 'svg':
      return textures.loadAsync(url);
    case 'wav':
    case 'mp3':
    case 'ogg':
    case 'm4a':
      return audio.loadAsync(url);
    default:
      return text.loadAsync(url);
  }
}

const loaded = await Promise.all(files.map((u) => load(u).catch(() => null)));

const renderer = new THREE.WebGLRenderer({ antialias: true });
renderer.setPixelRatio(window.devicePixelRatio);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x4cc3ff);
scene.add(new THREE.AmbientLight(0xffffff, 1.5));
const sun = new THREE.DirectionalLight(0xffffff, 2);
sun.position.set(5, 10, 5);
scene.add(sun);
let x = 0;
for (const item of loaded) {
  if (item && item.isObject3D) {
    item.position.x = x;
    x += 4;
    scene.add(item);
  }
}
const camera = new THREE.PerspectiveCamera(60, window.innerWidth / window.innerHeight, 0.1, 500);
camera.position.set(x / 2, 20, -20);
camera.lookAt(x / 2, 0, 10);
renderer.render(scene, camera);
// the frame is on the screen once the next animation frame comes
requestAnimationFrame(() => {
  window.__bareDone = performance.now();
});
