// The floor a driving frame is measured against: the game's own models (the bench hands over
// their addresses in window.__benchFiles) in a plain three.js scene that looks like a busy level
// while driving. Every repeated mesh is one instanced draw; the camera runs down the road at the
// car's top speed and a few instanced cars cross it, their matrices sent each frame. No interface.
// window.__bareReady is set once the first frame is drawn; window.__bareStats holds the draw
// counts of the last frame.
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/addons/libs/meshopt_decoder.module.js';

/** What a busy level draws while driving (the game's level 126): draw calls and triangles. */
const CALLS = 22;
const TRIANGLES = 82000;
/** Length of the stretch of road the camera runs over before it starts again, and the speed. */
const ROAD = 120;
const SPEED = 20;
const CROSSING = 8;

const gltf = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
const files = (window.__benchFiles ?? []).filter((u) => /\.glb$/i.test(new URL(u, location.href).pathname));
const scenes = (await Promise.all(files.map((u) => gltf.loadAsync(u).catch(() => null)))).filter(Boolean).map((g) => g.scene);

// every distinct (geometry, material) pair once, the largest first
const kinds = new Map();
for (const s of scenes) {
  s.updateMatrixWorld(true);
  s.traverse((n) => {
    if (!n.isMesh || !n.geometry.index) return;
    const key = n.geometry.uuid + '/' + (Array.isArray(n.material) ? n.material[0].uuid : n.material.uuid);
    if (!kinds.has(key)) kinds.set(key, n);
  });
}
const meshes = [...kinds.values()].sort((a, b) => b.geometry.index.count - a.geometry.index.count);

const renderer = new THREE.WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
renderer.setPixelRatio(window.devicePixelRatio);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x8fd3ff);
scene.fog = new THREE.Fog(0x8fd3ff, 40, 90);
scene.add(new THREE.AmbientLight(0xffffff, 1.5));
const sun = new THREE.DirectionalLight(0xffffff, 2);
sun.position.set(5, 10, 5);
scene.add(sun);
const ground = new THREE.Mesh(
  new THREE.PlaneGeometry(400, 400).rotateX(-Math.PI / 2),
  new THREE.MeshLambertMaterial({ color: 0x9be35a }),
);
ground.position.z = ROAD / 2;
scene.add(ground);

// the instanced meshes: the largest kinds, each repeated down both sides of the road until the
// triangles add up to a busy level's
const fixed = meshes.slice(0, Math.max(1, CALLS - 2));
const perKind = TRIANGLES / fixed.length;
const m = new THREE.Matrix4();
const q = new THREE.Quaternion();
const v = new THREE.Vector3();
const one = new THREE.Vector3(1, 1, 1);
for (const [k, src] of fixed.entries()) {
  const tris = src.geometry.index.count / 3;
  const count = Math.max(1, Math.min(400, Math.round(perKind / tris)));
  const inst = new THREE.InstancedMesh(src.geometry, src.material, count);
  for (let i = 0; i < count; i++) {
    const side = i % 2 ? 1 : -1;
    v.set(side * (4 + ((k * 7 + i * 3) % 9)), 0, ((i * ROAD) / count + k * 1.7) % (ROAD + 60));
    inst.setMatrixAt(i, m.compose(v, q.identity(), one));
  }
  inst.computeBoundingSphere();
  scene.add(inst);
}
// the crossing traffic: the car model, its matrices written every frame
const carSrc = meshes.find((x) => /car/i.test(x.name)) ?? meshes[meshes.length - 1];
const cars = new THREE.InstancedMesh(carSrc.geometry, carSrc.material, CROSSING);
cars.frustumCulled = false;
scene.add(cars);

const camera = new THREE.PerspectiveCamera(40, window.innerWidth / window.innerHeight, 0.3, 120);
const yAxis = new THREE.Vector3(0, 1, 0);
function frame(t) {
  const z = ((t / 1000) * SPEED) % ROAD;
  camera.position.set(0, 12, z - 16);
  camera.lookAt(0, 0, z + 8);
  for (let i = 0; i < CROSSING; i++) {
    const lane = 10 + i * 12;
    const x = (((t / 1000) * 6 + i * 9) % 40) - 20;
    v.set(i % 2 ? x : -x, 0, lane);
    cars.setMatrixAt(i, m.compose(v, q.setFromAxisAngle(yAxis, i % 2 ? Math.PI / 2 : -Math.PI / 2), one));
  }
  cars.instanceMatrix.needsUpdate = true;
  renderer.render(scene, camera);
  window.__bareStats = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
  requestAnimationFrame(frame);
}
requestAnimationFrame((t) => {
  frame(t);
  window.__bareReady = true;
});
