/** The editor's labels that the chat sets; every other label keeps the editor's English default. */
export const IMAGE_EDITOR_LABELS = {
  paint: {
    name: "绘画",
    freeDraw: "自由绘制",
    arrow: "箭头",
    line: "直线",
    rectangle: "矩形",
    circle: "圆形",
    dashedLine: "虚线",
    dashDotLine: "点虚线",
    polygon: "多边形",
    blur: "模糊",
    pixelate: "像素化",
    lineWidth: "线宽",
    eraser: "橡皮擦",
    changeOpacity: "改变不透明度",
  },
  text: {
    name: "文本",
    inputHint: "输入文字",
    done: "完成",
    back: "返回",
    alignment: "对齐",
    backgroundMode: "背景模式",
  },
  cropRotate: { crop: "裁剪", rotate: "旋转", flip: "翻转", ratio: "比例", reset: "重置" },
  layer: { remove: "删除", edit: "编辑", rotate: "旋转" },
  main: {
    initializing: "初始化编辑器",
    cancel: "取消",
    undo: "撤销",
    redo: "重做",
    done: "完成",
    remove: "移除",
  },
} as const;

/**
 * Derived from the constant, so a label added there is part of the type at once. Because of "as
 * const" each field is readonly and typed as its exact string, so a label with other wording does
 * not fit this type.
 */
export type ImageEditorLabels = typeof IMAGE_EDITOR_LABELS;
