// The interface layer in one import.
export { Node } from './Node';
export { Sprite, UIEvent, type PointerData } from './Sprite';
export { Handler, callBack, type Callback } from './Handler';
export { Image, Box, Label, Button, ProgressBar, TextInput, OpenDataView, Tab, RadioGroup, ButtonGroup, List } from './Controls';
export { Skeleton, SkeletonTemplet } from './Skeleton';
export { View, Scene, Dialog } from './View';
export { buildScene, buildNode, sceneOf, CONTROL_TYPES, type SceneFile, type SceneNode } from './SceneBuilder';
export { resolvePicture, isAcceptedSource } from './Skin';
export { setupInterface } from './setup';
