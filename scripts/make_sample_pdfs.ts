// Writes the walk-through's sample document and its translation, shipped under public/assets/:
// an English review of nanocomposite materials and its Simplified Chinese translation, page for
// page, A4. Run once after a change of the text (npm run samples:pdf) and commit the two files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makePdf, type PdfPageContent } from '../standin/routes/make_pdf';

/**
 * One page of the sample in both languages. Holding the pair in a single entry keeps the two PDFs
 * in step: main takes the en halves for one file and the zh halves for the other, both in array
 * order, so the third entry supplies the third item of each. Adding, removing or moving an entry
 * therefore changes both documents together, and the type checker refuses an entry that lacks one
 * of the languages.
 */
interface SamplePage {
  /**
   * The English half, which ends up in the source PDF. There is no separate field for a section
   * number, a subtitle, the abstract or the keywords: numbers are typed into the heading, and the
   * rest are ordinary strings in the paragraph list, told apart only by their position and
   * wording.
   */
  en: PdfPageContent;
  /**
   * The Chinese half, which ends up in the result PDF. The type does not tie its length to that of
   * en, so the pairing is kept by hand: the first page has four paragraphs in each language and
   * the other seven pages have three. When a paragraph is added, split or dropped in one language,
   * do the same at the same index in the other, or the translation no longer runs parallel to the
   * source.
   */
  zh: PdfPageContent;
}

/**
 * The order here is the order in which the pages are handed over. There are eight entries, the
 * title and abstract page followed by sections 1 to 7, so section n sits at index n: PAGES[4] is
 * "4. Characterisation of Structure". Those numbers are plain text and not computed, so a section
 * inserted after 4 means retyping the headings of 5, 6 and 7, in English and in Chinese.
 */
const PAGES: SamplePage[] = [
  {
    en: {
      heading: 'Polymer Nanocomposites: Structure, Processing and Properties',
      paragraphs: [
        'A review for engineers and students',
        'Abstract. Nanocomposites are materials in which at least one phase has a dimension below one hundred nanometres. When particles, platelets or fibres of this size are dispersed in a polymer, ceramic or metal matrix, the very large interface between the phases changes how the whole material carries load, conducts heat and lets gases pass. Small additions, often less than five percent by weight, can raise stiffness and strength, slow the spread of flames and block moisture, while the material can still be processed with ordinary equipment.',
        'This review describes the common matrices and fillers, the main routes of preparation, the methods used to see and measure the structure, and the properties that follow from it. It closes with the applications in which nanocomposites are already used and with the open questions that limit their wider use.',
        'Keywords: nanocomposite; nanoclay; carbon nanotube; graphene; interface; dispersion; mechanical properties; barrier properties.',
      ],
    },
    zh: {
      heading: '聚合物纳米复合材料：结构、加工与性能',
      paragraphs: [
        '面向工程师和学生的综述',
        '摘要。纳米复合材料是指至少有一相的尺寸小于一百纳米的材料。当这种尺寸的颗粒、片层或纤维分散在聚合物、陶瓷或金属基体中时，两相之间巨大的界面会改变整个材料承受载荷、传导热量以及阻隔气体的方式。少量的添加，通常低于百分之五的质量分数，就能提高刚度和强度，减缓火焰蔓延并阻挡水分，而材料仍可用普通设备加工。',
        '本文介绍常用的基体和填料、主要的制备路线、观察和测量结构的方法，以及由结构决定的性能。最后讨论纳米复合材料已经得到应用的领域，以及限制其更广泛应用的尚未解决的问题。',
        '关键词：纳米复合材料；纳米黏土；碳纳米管；石墨烯；界面；分散；力学性能；阻隔性能。',
      ],
    },
  },
  {
    en: {
      heading: '1. Introduction',
      paragraphs: [
        'Composite materials have been used for thousands of years, from straw in mud bricks to glass fibres in modern boats. In a conventional composite the reinforcing phase is measured in micrometres or millimetres, and the matrix and the reinforcement keep most of their own behaviour. As the reinforcement becomes smaller, the share of matrix that lies close to an interface grows quickly. In a nanocomposite a large part of the matrix is interface material, and its properties can differ from those of the bulk polymer.',
        'Interest in these materials grew after studies in the early 1990s showed that a few percent of exfoliated clay in a polyamide raised its stiffness and heat resistance far more than the same amount of a conventional filler. Since then the range of fillers has widened to include silica, metal oxides, carbon nanotubes and graphene, and the range of matrices to thermosets, elastomers, ceramics and light metals.',
        'The central difficulty has not changed: the benefits appear only when the nanoscale filler is well dispersed and well bonded to the matrix. Particles that stay in clusters behave like ordinary micrometre particles and may even weaken the material.',
      ],
    },
    zh: {
      heading: '1. 引言',
      paragraphs: [
        '复合材料已有数千年的使用历史，从土坯砖中的稻草到现代船体中的玻璃纤维。在传统复合材料中，增强相的尺寸以微米或毫米计，基体和增强体大体保持各自的行为。随着增强体变小，靠近界面的基体所占比例迅速增大。在纳米复合材料中，很大一部分基体属于界面材料，其性能可能与本体聚合物不同。',
        '二十世纪九十年代初的研究表明，在聚酰胺中加入百分之几的剥离黏土，其刚度和耐热性的提高远超过同等数量的传统填料，此后人们对这类材料的兴趣日益增长。从那时起，填料的范围已扩大到二氧化硅、金属氧化物、碳纳米管和石墨烯，基体的范围也扩展到热固性树脂、弹性体、陶瓷和轻金属。',
        '核心难点始终没有改变：只有当纳米填料分散良好并与基体牢固结合时，其优势才会显现。仍然团聚在一起的颗粒表现得如同普通的微米颗粒，甚至可能削弱材料。',
      ],
    },
  },
  {
    en: {
      heading: '2. Matrices and Fillers',
      paragraphs: [
        'Most commercial nanocomposites use a thermoplastic matrix such as polypropylene, polyamide or polyethylene terephthalate, because these can be moulded and extruded at high speed. Epoxy and other thermosets are used where heat resistance and adhesion matter, for example in coatings and structural adhesives. Rubber matrices have long been filled with nanoscale carbon black and silica in tyres.',
        'Fillers are usually grouped by shape. Particles such as silica or titanium dioxide have three dimensions at the nanoscale. Platelets such as layered silicate clays and graphene are nanometres thick but may be micrometres wide. Fibres and tubes such as carbon nanotubes and cellulose nanofibres are thin but long. The shape sets the aspect ratio, and a high aspect ratio gives more reinforcement and a longer path for diffusing gas molecules at the same filler content.',
        'The surface of the filler is as important as its shape. Natural clays are hydrophilic and do not mix well with most polymers, so their surfaces are treated with organic ions. Carbon fillers are often oxidised or grafted with polymer chains to improve bonding.',
      ],
    },
    zh: {
      heading: '2. 基体与填料',
      paragraphs: [
        '大多数商业纳米复合材料采用聚丙烯、聚酰胺或聚对苯二甲酸乙二醇酯等热塑性基体，因为它们可以高速注塑和挤出。在耐热性和黏结性很重要的场合，例如涂料和结构胶，则使用环氧树脂及其他热固性树脂。橡胶基体在轮胎中早已使用纳米级炭黑和二氧化硅作为填料。',
        '填料通常按形状分类。二氧化硅或二氧化钛等颗粒在三个维度上都处于纳米尺度。层状硅酸盐黏土和石墨烯等片层厚度为纳米级，宽度却可达微米级。碳纳米管和纤维素纳米纤维等纤维和管状物细而长。形状决定了长径比，在相同的填料含量下，较高的长径比带来更强的增强效果，并使扩散的气体分子经过更长的路径。',
        '填料的表面与其形状同样重要。天然黏土具有亲水性，与大多数聚合物混合不佳，因此需要用有机离子处理其表面。碳填料常被氧化或接枝聚合物链，以改善结合。',
      ],
    },
  },
  {
    en: {
      heading: '3. Preparation Methods',
      paragraphs: [
        'Melt compounding mixes the filler into the molten polymer in an extruder. It needs no solvent and fits existing production lines, which makes it the most widely used route in industry. The shear in the extruder breaks up clusters of filler, but too much shear or heat can shorten the polymer chains or damage tubes and platelets.',
        'In solution mixing the polymer is dissolved and the filler is dispersed in the same solvent, often with the help of ultrasound; the solvent is then removed. This route gives good dispersion in the laboratory but the large amounts of solvent are costly to handle at scale.',
        'In situ polymerisation starts from the monomer: the filler is dispersed first, and the polymer grows around and between the particles. Chains that grow from the filler surface can bond strongly to it. Sol-gel methods create inorganic particles directly inside the matrix from liquid precursors and are used for transparent coatings.',
      ],
    },
    zh: {
      heading: '3. 制备方法',
      paragraphs: [
        '熔融共混是在挤出机中将填料混入熔融的聚合物。它不需要溶剂，并且适合现有的生产线，因此是工业上应用最广的路线。挤出机中的剪切作用可以打散填料团聚体，但过强的剪切或过高的温度会使聚合物链断裂，或损伤纳米管和片层。',
        '在溶液共混中，先溶解聚合物，再将填料分散在同一溶剂中，通常借助超声波；随后除去溶剂。这种方法在实验室中能获得良好的分散，但大量溶剂在规模化生产中处理成本很高。',
        '原位聚合从单体出发：先分散填料，聚合物在颗粒周围和颗粒之间生长。从填料表面生长的分子链可以与其牢固结合。溶胶-凝胶法则由液态前驱体直接在基体内部生成无机颗粒，常用于透明涂层。',
      ],
    },
  },
  {
    en: {
      heading: '4. Characterisation of Structure',
      paragraphs: [
        'Because the filler is small, its state in the matrix cannot be judged by eye or with an ordinary microscope. Transmission electron microscopy shows individual platelets and tubes in thin sections, but each image covers only a tiny volume, so many images are needed to describe a sample.',
        'X-ray diffraction measures the spacing between the layers of clay. A shift of the diffraction peak to smaller angles shows that polymer has entered between the layers, called intercalation; the loss of the peak suggests that the layers have been pushed fully apart, called exfoliation. Scattering at small angles gives information on larger structures such as clusters.',
        'Rheology offers an indirect but sensitive view of the whole sample. When the filler forms a connected network, the melt behaves like a weak solid at low frequencies. Thermal analysis, spectroscopy and measurements of electrical conductivity complete the picture.',
      ],
    },
    zh: {
      heading: '4. 结构表征',
      paragraphs: [
        '由于填料尺寸很小，无法用肉眼或普通显微镜判断其在基体中的状态。透射电子显微镜可以在薄切片中显示单个片层和纳米管，但每张图像只覆盖极小的体积，因此需要大量图像才能描述一个样品。',
        'X射线衍射可以测量黏土层之间的间距。衍射峰向小角度移动，表明聚合物已进入层间，称为插层；衍射峰消失则说明片层已被完全分开，称为剥离。小角散射可以提供团聚体等较大结构的信息。',
        '流变学为整个样品提供了一种间接但灵敏的观察手段。当填料形成连通的网络时，熔体在低频下表现得像弱固体。热分析、光谱以及电导率的测量可以使这一图景更加完整。',
      ],
    },
  },
  {
    en: {
      heading: '5. Mechanical Properties',
      paragraphs: [
        'The most reported effect of nanofillers is a higher elastic modulus. Well-exfoliated clay at three to five percent by weight can raise the modulus of a thermoplastic by thirty to sixty percent, a gain that would need several times as much glass fibre. Strength usually rises as well, provided the interface can pass stress from the matrix to the filler.',
        'Toughness is less predictable. Rigid particles can start small cracks and crazes that absorb energy, and in some epoxies silica nanoparticles double the fracture energy. In other systems clusters act as flaws and the material becomes brittle. The result depends strongly on dispersion, on the bond at the interface and on the temperature and speed of loading.',
        'Models for conventional composites, such as the rule of mixtures, underestimate the stiffening because they ignore the layer of matrix whose chains are held near the filler surface. Models that treat this interphase as a third phase fit measured data better.',
      ],
    },
    zh: {
      heading: '5. 力学性能',
      paragraphs: [
        '纳米填料最常报道的效果是弹性模量的提高。质量分数为百分之三到五、剥离良好的黏土可使热塑性塑料的模量提高百分之三十到六十，而要达到同样的提高，需要数倍用量的玻璃纤维。只要界面能够把应力从基体传递给填料，强度通常也会提高。',
        '韧性则较难预测。刚性颗粒可以引发吸收能量的微裂纹和银纹，在某些环氧树脂中，二氧化硅纳米颗粒能使断裂能翻倍。而在另一些体系中，团聚体成为缺陷，使材料变脆。结果在很大程度上取决于分散状态、界面结合以及加载的温度和速度。',
        '传统复合材料的模型，例如混合定律，会低估增强效果，因为它们忽略了分子链被束缚在填料表面附近的那一层基体。把这一界面相作为第三相处理的模型能更好地拟合测量数据。',
      ],
    },
  },
  {
    en: {
      heading: '6. Thermal, Barrier and Electrical Properties',
      paragraphs: [
        'Platelets lying parallel to the surface of a film force gas and water molecules to follow a winding path. A few percent of clay or graphene can lower the permeability of oxygen by half or more, which is valuable for food packaging and for the inner layers of tyres and fuel tanks.',
        'During a fire the filler gathers at the surface and forms a char layer that shields the polymer beneath and slows the release of burning gases. Nanofillers therefore reduce the peak rate of heat release, although they are usually combined with conventional flame retardants to pass standard tests.',
        'Carbon nanotubes and graphene can make an insulating polymer conduct electricity once their content passes a threshold at which a connected network forms. Because the particles are so long and thin, this threshold may lie below one percent, enough for antistatic parts and for shielding against electromagnetic interference.',
      ],
    },
    zh: {
      heading: '6. 热学、阻隔与电学性能',
      paragraphs: [
        '平行于薄膜表面排列的片层迫使气体和水分子沿着曲折的路径通过。百分之几的黏土或石墨烯就能使氧气透过率降低一半甚至更多，这对于食品包装以及轮胎和燃油箱的内层十分有价值。',
        '在火灾中，填料聚集在表面形成炭层，保护下方的聚合物并减缓可燃气体的释放。因此纳米填料能降低热释放速率的峰值，不过为了通过标准测试，通常还需与传统阻燃剂配合使用。',
        '当碳纳米管和石墨烯的含量超过形成连通网络的阈值后，它们可以使绝缘的聚合物导电。由于这些颗粒细而长，该阈值可能低于百分之一，足以用于防静电部件和电磁干扰屏蔽。',
      ],
    },
  },
  {
    en: {
      heading: '7. Applications and Outlook',
      paragraphs: [
        'Nanocomposites are already found in car parts such as engine covers and mirror housings, in beverage bottles and films with improved barrier, in sports goods such as tennis rackets and bicycle frames, and in coatings that resist scratches and wear. Rubber compounds with nanoscale silica lower the rolling resistance of tyres and so save fuel.',
        'Wider use is held back by cost, by the difficulty of achieving the same dispersion in every batch, and by open questions about the release of nanoparticles during use, recycling and disposal. Standard methods for measuring dispersion would help producers and users compare materials.',
        'Research is moving towards fillers made from renewable sources, such as cellulose nanocrystals, towards hybrid fillers that combine several shapes, and towards materials that respond to their surroundings, for example coatings that heal small scratches or sensors that report strain through a change in conductivity.',
      ],
    },
    zh: {
      heading: '7. 应用与展望',
      paragraphs: [
        '纳米复合材料已经用于发动机罩盖和后视镜壳体等汽车零部件、阻隔性能更好的饮料瓶和薄膜、网球拍和自行车车架等体育用品，以及耐刮擦、耐磨损的涂层。含有纳米二氧化硅的橡胶胶料能降低轮胎的滚动阻力，从而节省燃油。',
        '更广泛的应用受到成本、难以在每一批次中获得相同的分散状态，以及纳米颗粒在使用、回收和处置过程中释放等尚未解决的问题的制约。测量分散状态的标准方法将有助于生产者和用户比较不同的材料。',
        '研究正朝着以下方向发展：来自可再生资源的填料，例如纤维素纳米晶；结合多种形状的杂化填料；以及能够响应环境的材料，例如能修复细小划痕的涂层，或通过电导率变化反映应变的传感器。',
      ],
    },
  },
];

// Fixed, so that running the script again writes the same bytes.
const DATE = new Date('2024-05-20T08:00:00Z');

/**
 * Makes both documents in memory before touching the disk. Because the two writes come after both
 * awaits, a failure while either PDF is being made leaves the earlier pair of files as it was,
 * still matching each other. The second document does not use the result of the first; they are
 * simply made one after the other. Nothing is caught here, so an error from making or writing a
 * file rejects the returned promise.
 */
async function main(): Promise<void> {
  // Resolved from this script's own folder and not from the working directory, so the command can
  // be started anywhere: one level up from scripts, then public/assets. The folder has to exist
  // already, since writeFileSync creates files but no directories. import.meta.dirname is supplied
  // by the runtime for modules loaded from files; where it is undefined, join throws a TypeError.
  const out = join(import.meta.dirname, '..', 'public', 'assets');
  // The English document. map builds a new array of the en halves in page order and leaves PAGES
  // untouched. The title is given separately and is not taken from the first page's heading, which
  // is longer, so a change of subject needs both edited. pageLabel is a function because the
  // wording around the numbers depends on the language: called with 3 and 8 it returns "Page 3 of
  // 8".
  const source = await makePdf(
    PAGES.map((p) => p.en),
    { title: 'Polymer Nanocomposites', date: DATE, pageLabel: (n, total) => `Page ${n} of ${total}` },
  );
  // The Chinese document, made from the same entries in the same order and with the same DATE, so
  // only the language of the text, title and label differs. For 3 and 8 its label reads "第 3 页，共 8
  // 页". A new option that affects layout or metadata should normally be given to both calls, or
  // the two documents stop being counterparts.
  const result = await makePdf(
    PAGES.map((p) => p.zh),
    { title: '聚合物纳米复合材料', date: DATE, pageLabel: (n, total) => `第 ${n} 页，共 ${total} 页` },
  );
  // Overwrites any earlier file of this name without asking. The prefix tells the two files apart:
  // "source" is the English original, although the rest of the name is Chinese, and "result" is
  // the translation. Both names share the same ending, so a rename should cover the pair, along
  // with whatever refers to these assets by name.
  writeFileSync(join(out, 'source-纳米复合材料.pdf'), source);
  // Written second, so if this write fails the source file has already been replaced while the
  // result file may still be the earlier one or incomplete. Running the script again rewrites
  // both, which brings them back into step.
  writeFileSync(join(out, 'result-纳米复合材料.pdf'), result);
  // Reached only when both writes have succeeded, so this line in the output means the pair is
  // complete. The page count is the number of entries in PAGES, currently 8, and is not read back
  // from the finished PDFs.
  console.log(`source ${source.length} bytes, result ${result.length} bytes, ${PAGES.length} pages each`);
}

// Starts the work as soon as the module is loaded, so importing this file from elsewhere would
// also rewrite the two PDFs. Awaiting at the top level lets a rejection from main end the process
// with an error status, which makes the npm command fail visibly.
await main();
