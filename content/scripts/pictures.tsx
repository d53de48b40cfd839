// Draws the seven pickup pictures (src/assets/images/instructions/) and the banner PNG of
// RasterBannerImage (content/src/icons/raster-banner-png.ts) as vector art and rasterises
// them. Run it again after changing a drawing: `npm run pictures`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  ArrowRightIcon,
  BrandSignLogo,
  CarIcon,
  CheckIcon,
  pickupInstructions,
  StarFilledIcon,
} from 'vexo-content';
import { domShape } from '../src/icons/dom.js';
import { lettering } from '../src/icons/lettering.js';
import { circlePath, sparklePath } from '../src/icons/shapes.js';
import { formatWithBiome, repoPath } from './files.js';

const INDIGO = '#220D60';
const VIOLET = '#645690';
const LAVENDER = '#D3CFDF';
const PALE = '#E9E7EF';
const AMBER = '#FFBC0D';
const YELLOW = '#FFF200';

const ink = {
  stroke: INDIGO,
  strokeWidth: 3,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
} as const;

// Every picture is drawn on a 320 by 240 grid and rendered at twice that size.
const W = 320;
const H = 240;

function Sparkles({ at }: { at: ReadonlyArray<readonly [number, number, number]> }) {
  return (
    <path
      d={at.map(([x, y, r]) => sparklePath(x, y, r, r * 1.25, r * 0.18)).join('')}
      fill="white"
      {...ink}
      strokeWidth={1.5}
    />
  );
}

interface SceneProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly road?: boolean;
}

function Scene({ title, children, road = false }: SceneProps) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
      <title>{title}</title>
      <rect width={W} height={H} fill={PALE} />
      <circle cx={44} cy={42} r={16} fill={YELLOW} {...ink} />
      <Sparkles
        at={[
          [112, 26, 6],
          [300, 70, 5],
        ]}
      />
      <rect y={188} width={W} height={H - 188} fill={LAVENDER} />
      {road ? (
        <>
          <rect y={196} width={W} height={34} fill={VIOLET} />
          <path d="M8 213h300" stroke={YELLOW} strokeWidth={3} strokeDasharray="16 12" />
        </>
      ) : null}
      {children}
    </svg>
  );
}

/** The restaurant with its sign; `door` puts a door in it for walking customers. */
function Restaurant({
  x,
  door = false,
  window: withWindow = true,
}: {
  x: number;
  door?: boolean;
  window?: boolean;
}) {
  return (
    <g>
      <rect x={x} y={96} width={120} height={96} fill="white" {...ink} />
      <path d={`M${x - 8} 96h136l-10-22H${x + 2}z`} fill={INDIGO} {...ink} />
      <path d={`M${x + 10} 86h100`} stroke={YELLOW} strokeWidth={4} strokeLinecap="round" />
      {withWindow ? (
        <rect x={x + 14} y={112} width={44} height={30} rx={3} fill={YELLOW} {...ink} />
      ) : null}
      {door ? (
        <rect x={x + 72} y={130} width={32} height={62} fill={AMBER} {...ink} />
      ) : (
        <rect x={x + 70} y={112} width={36} height={30} rx={3} fill={LAVENDER} {...ink} />
      )}
      <BrandSignLogo x={x + 28} y={10} width={64} height={66} />
    </g>
  );
}

function Car({ x, y, width = 110 }: { x: number; y: number; width?: number }) {
  return <CarIcon x={x} y={y} width={width} height={width} />;
}

function SpeechBubble({ x, y }: { x: number; y: number }) {
  return (
    <g>
      <path
        d={`M${x} ${y}h64a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H${x + 22}l-12 12v-12H${x}a10 10 0 0 1-10-10V${y + 10}a10 10 0 0 1 10-10z`}
        fill="white"
        {...ink}
      />
      <path
        d={[0, 1, 2].map((i) => circlePath(x + 12 + i * 20, y + 23, 4.5)).join('')}
        fill={INDIGO}
      />
    </g>
  );
}

function Cup({ x, y, scale = 1 }: { x: number; y: number; scale?: number }) {
  return (
    <g transform={`translate(${x} ${y}) scale(${scale})`}>
      <path d="M30-30 38-58h10" fill="none" {...ink} strokeWidth={4} />
      <path d="M4-30h52l-3-10H7z" fill={INDIGO} {...ink} />
      <path d="M8-30h44l-6 74H14z" fill="white" {...ink} />
      <path d="M10.5 0h39l-2.2 26H12.7z" fill={AMBER} {...ink} />
      <path d={sparklePath(30, 13, 7, 9, 1.4)} fill="white" />
    </g>
  );
}

function StarRow({ x, y }: { x: number; y: number }) {
  return (
    <g>
      {[0, 1, 2, 3, 4].map((i) => (
        <StarFilledIcon key={i} x={x + i * 26} y={y} width={24} height={24} />
      ))}
    </g>
  );
}

function Person({ x }: { x: number }) {
  return (
    <g>
      <path
        d={`M${x} 150l-14 40M${x} 150l12 40M${x - 2} 112l-16 22M${x + 2} 112l18 16`}
        fill="none"
        {...ink}
        strokeWidth={6}
      />
      <rect x={x - 12} y={102} width={24} height={52} rx={10} fill={VIOLET} {...ink} />
      <circle cx={x} cy={88} r={12} fill={AMBER} {...ink} />
      <path d={`M${x - 12} 86a12 12 0 0 1 24 0z`} fill={INDIGO} />
    </g>
  );
}

function MotionLines({ x, y }: { x: number; y: number }) {
  return (
    <path d={`M${x} ${y}h-26M${x - 6} ${y + 14}h-30M${x} ${y + 28}h-22`} fill="none" {...ink} />
  );
}

// What each pickup picture shows, by file name; the picture's title is its step's alternative text.
const pictures: Record<string, { readonly road?: boolean; readonly drawing: ReactNode }> = {
  'drive_1_drive.png': {
    road: true,
    drawing: (
      <>
        <Restaurant x={184} />
        <MotionLines x={40} y={150} />
        <Car x={44} y={120} />
      </>
    ),
  },
  'drive_2_say.png': {
    road: true,
    drawing: (
      <>
        <Restaurant x={196} />
        <rect x={150} y={110} width={30} height={50} rx={5} fill={INDIGO} {...ink} />
        <path d="M165 160v36" {...ink} strokeWidth={5} />
        <path
          d="M157 122h16M157 130h16M157 138h16"
          stroke="white"
          strokeWidth={2}
          strokeLinecap="round"
        />
        <SpeechBubble x={80} y={40} />
        <Car x={24} y={120} />
      </>
    ),
  },
  'drive_3_wait.png': {
    road: true,
    drawing: (
      <>
        <Restaurant x={196} window={false} />
        <rect x={140} y={80} width={62} height={44} rx={6} fill={INDIGO} {...ink} />
        <rect x={147} y={87} width={48} height={30} rx={3} fill={YELLOW} />
        <ArrowRightIcon x={153} y={90} width={36} height={24} />
        <path d="M171 124v72" {...ink} strokeWidth={5} />
        <Car x={24} y={120} />
      </>
    ),
  },
  'drive_4_sip.png': {
    road: true,
    drawing: (
      <>
        <Car x={20} y={110} width={120} />
        <Cup x={196} y={128} scale={1.1} />
        <StarRow x={166} y={12} />
        <Sparkles
          at={[
            [176, 96, 7],
            [292, 120, 8],
          ]}
        />
      </>
    ),
  },
  'walk_1_walk.png': {
    drawing: (
      <>
        <Restaurant x={184} door />
        <MotionLines x={64} y={116} />
        <Person x={96} />
        <path d="M124 176h36l-8-8m8 8-8 8" fill="none" {...ink} />
      </>
    ),
  },
  'walk_2_check.png': {
    drawing: (
      <>
        <rect x={30} y={130} width={260} height={60} fill={INDIGO} {...ink} />
        <rect x={22} y={120} width={276} height={14} rx={3} fill={AMBER} {...ink} />
        {domShape(
          lettering({
            text: 'NEBBO’S',
            cx: 160,
            top: 150,
            height: 22,
            color: 'white',
            weight: 3.2,
          }),
        )}
        <path d="M128 120V64h64v56z" fill={LAVENDER} {...ink} />
        <path d="M140 64c0-14 40-14 40 0" fill="none" {...ink} />
        <circle cx={160} cy={92} r={17} fill="white" {...ink} />
        <CheckIcon x={146} y={78} width={28} height={28} />
        <Cup x={224} y={90} scale={0.7} />
        <Cup x={64} y={90} scale={0.7} />
      </>
    ),
  },
  'walk_3_sip.png': {
    drawing: (
      <>
        <Cup x={130} y={124} scale={1.15} />
        <StarRow x={150} y={12} />
        <Person x={60} />
        <Sparkles
          at={[
            [110, 112, 7],
            [232, 132, 9],
            [262, 80, 6],
          ]}
        />
      </>
    ),
  },
};

function Banner() {
  const sparkles: Array<[number, number, number]> = [
    [60, 40, 10],
    [120, 130, 7],
    [250, 56, 8],
    [884, 40, 9],
    [952, 126, 11],
    [1020, 44, 6],
  ];
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={1070} height={174} viewBox="0 0 1070 174">
      <title>Nebbo’s Club</title>
      <rect width={1070} height={174} fill={INDIGO} />
      <path d="M0 150c180-40 360 30 535 0s355-30 535 0v24H0z" fill={VIOLET} />
      <path
        d={sparkles.map(([x, y, r]) => sparklePath(x, y, r, r * 1.3, r * 0.2)).join('')}
        fill="white"
      />
      <path
        d={[
          [180, 96, 6],
          [920, 92, 8],
          [690, 150, 5],
        ]
          .map(([x, y, r]) => circlePath(x ?? 0, y ?? 0, r ?? 0))
          .join('')}
        fill={AMBER}
      />
      {domShape(
        lettering({
          text: 'NEBBO’S CLUB',
          cx: 535,
          top: 44,
          height: 72,
          color: YELLOW,
          weight: 11,
        }),
      )}
    </svg>
  );
}

const png = (drawing: ReactElement, width: number) =>
  new Resvg(renderToStaticMarkup(drawing), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();

const steps = [...pickupInstructions.driveThrough, ...pickupInstructions.walkUp];
const folder = repoPath('src/assets/images/instructions');
mkdirSync(folder, { recursive: true });
for (const { imageSource, altText } of steps) {
  const picture = pictures[imageSource];
  if (picture === undefined) throw new Error(`no drawing for the pickup picture '${imageSource}'`);
  const scene = (
    <Scene title={altText} road={picture.road ?? false}>
      {picture.drawing}
    </Scene>
  );
  writeFileSync(`${folder}/${imageSource}`, png(scene, W * 2));
  console.log(`pictures: wrote src/assets/images/instructions/${imageSource}`);
}

const bannerFile = repoPath('content/src/icons/raster-banner-png.ts');
const banner = png(<Banner />, 1070).toString('base64');
writeFileSync(
  bannerFile,
  `// Made by content/scripts/pictures.tsx (npm run pictures); do not edit by hand.\n/** The 1070 by 174 PNG of RasterBannerImage, as Base64. */\nexport const RASTER_BANNER_PNG =\n  '${banner}';\n`,
);
formatWithBiome([bannerFile]);
console.log(
  `pictures: wrote content/src/icons/raster-banner-png.ts (${banner.length} Base64 characters)`,
);
