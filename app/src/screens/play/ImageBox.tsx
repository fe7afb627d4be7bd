/** A picture scaled into its box: cut to fill it ("cover") or shown whole ("contain"). */
export function ImageBox({
  src,
  fit = 'contain',
  alt = '',
  class: className,
}: {
  src: string;
  fit?: 'cover' | 'contain';
  alt?: string;
  class?: string;
}) {
  return (
    <div class={`image-box image-box--${fit}${className ? ` ${className}` : ''}`}>
      <img class="image-box__image" src={src} alt={alt} draggable={false} />
    </div>
  );
}
