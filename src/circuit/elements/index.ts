// Element families register their types with the factory when they load.
export {};
