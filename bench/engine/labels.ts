/** The engine cases' contenders that the driver's goals and headline figures name. */
export const ENGINE_LABELS = {
  parse: 'JSON.parse of the menu answer',
  floor: 'copy floor: every record copied with its keys, lists kept (for…in)',
  ours: 'ours: conversion of the parsed answer',
  byKeys: 'tried: the same walk over Object.keys (not shipped)',
  categories: "the answer's text to the categories a screen shows (parse, conversion, categories)",
} as const;
