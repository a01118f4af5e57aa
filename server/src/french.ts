/**
 * The French of every text that the server sends for people to read, by its English text:
 * status titles and descriptions, symptom names and the legal pages.
 */
export const FRENCH: Record<string, string> = {
  // Status titles and descriptions
  Cleared: 'Autorisé',
  'Your report today shows no symptoms and no exposure. You are cleared to attend work.':
    'Votre déclaration d’aujourd’hui n’indique aucun symptôme ni aucune exposition. Vous êtes autorisé à vous présenter au travail.',
  'Tested Negative': 'Test négatif',
  'You recently tested negative. Please contact your manager to determine if you can return to work.':
    'Votre test récent est négatif. Veuillez communiquer avec votre gestionnaire pour savoir si vous pouvez retourner au travail.',
  'Potential Exposure': 'Exposition possible',
  'You reported close contact with a confirmed or probable case of COVID-19. Please get tested and tell us when you have been tested.':
    'Vous avez déclaré un contact étroit avec un cas confirmé ou probable de COVID-19. Veuillez passer un test et nous aviser une fois le test passé.',
  'Awaiting Test Results': 'Résultats de test attendus',
  'You have been tested. Please report your result as soon as you receive it.':
    'Vous avez passé un test. Veuillez déclarer votre résultat dès que vous le recevez.',
  'Daily Report Due': 'Déclaration quotidienne à remplir',
  'You have not filed your symptom report today.':
    'Vous n’avez pas encore rempli votre déclaration de symptômes aujourd’hui.',
  'Symptoms Reported': 'Symptômes déclarés',
  'You reported symptoms. Please get tested and tell us when you have been tested.':
    'Vous avez déclaré des symptômes. Veuillez passer un test et nous aviser une fois le test passé.',
  'Test Recommended': 'Test recommandé',
  'You travelled outside Canada in the past 14 days. Your employer asks you to get tested before you return to work.':
    'Vous avez voyagé à l’extérieur du Canada au cours des 14 derniers jours. Votre employeur vous demande de passer un test avant de retourner au travail.',
  Quarantine: 'Quarantaine',
  'You tested positive for COVID-19. Please stay at home until your quarantine is over.':
    'Votre test de COVID-19 est positif. Veuillez rester à la maison jusqu’à la fin de votre quarantaine.',
  'Quarantine Over': 'Quarantaine terminée',
  'Your quarantine is over. Please contact your manager to determine if you can return to work.':
    'Votre quarantaine est terminée. Veuillez communiquer avec votre gestionnaire pour savoir si vous pouvez retourner au travail.',
  'Temperature Check Required': 'Contrôle de température requis',
  'Your employer asks for a temperature check every day. Please take your temperature at the Thermaro station when you arrive at work.':
    'Votre employeur demande un contrôle de température chaque jour. Veuillez prendre votre température à la station Thermaro à votre arrivée au travail.',
  'Temperature Check Failed': 'Échec du contrôle de température',
  'Your temperature check today found a fever. Please leave your facility and contact your manager.':
    'Votre contrôle de température d’aujourd’hui a révélé de la fièvre. Veuillez quitter votre lieu de travail et communiquer avec votre gestionnaire.',

  // Symptoms of the daily report
  'Fever or chills': 'Fièvre ou frissons',
  'New or worsening cough': 'Toux nouvelle ou qui s’aggrave',
  'Shortness of breath': 'Essoufflement',
  'Sore throat': 'Mal de gorge',
  'Runny or stuffy nose': 'Nez qui coule ou congestionné',
  'Loss of taste or smell': 'Perte du goût ou de l’odorat',
  'Muscle or body aches': 'Douleurs musculaires ou courbatures',
  Headache: 'Mal de tête',
  'Unusual fatigue': 'Fatigue inhabituelle',
  'Nausea, vomiting or diarrhea': 'Nausées, vomissements ou diarrhée',

  // Symptoms of the Tallowin report
  Fever: 'Fièvre',
  'Dry cough': 'Toux sèche',
  Tiredness: 'Fatigue',
  'Difficulty breathing': 'Difficulté à respirer',
  'Aches and pains': 'Douleurs',

  // Legal pages
  'Medical Disclaimer': 'Avis de non-responsabilité médicale',
  'kelvra helps employees and employers follow a daily health screening. It gives no medical advice, diagnosis or treatment. If you feel unwell, contact a doctor or your local public health service.':
    'kelvra aide les employés et les employeurs à suivre un dépistage quotidien. L’application ne donne aucun avis médical, diagnostic ni traitement. Si vous ne vous sentez pas bien, communiquez avec un médecin ou avec votre service de santé publique local.',
  'Privacy Policy': 'Politique de confidentialité',
  'Your daily symptom reports, test reports and temperature check results go to your employer and to no one else. Temperature checks keep only whether you passed, never the temperature itself. Reports to the Tallowin sickness map are anonymous.':
    'Vos déclarations quotidiennes de symptômes, vos déclarations de test et les résultats de vos contrôles de température sont transmis à votre employeur et à personne d’autre. Les contrôles de température ne conservent que la réussite ou l’échec, jamais la température elle-même. Les déclarations à la carte des maladies Tallowin sont anonymes.',
  'Terms of Use': 'Conditions d’utilisation',
  'kelvra is provided to you by your employer for its health screening. Report truthfully, keep your sign-in to yourself, and ask your manager about anything that your status asks of you.':
    'kelvra vous est fourni par votre employeur pour son dépistage de santé. Faites des déclarations véridiques, gardez vos identifiants pour vous et adressez-vous à votre gestionnaire pour tout ce que votre statut vous demande.',
  'Demo text.': 'Texte de démonstration.',
  'This page belongs to the kelvra demo server and stands in for the real one.':
    'Cette page appartient au serveur de démonstration de kelvra et remplace la vraie.',
  'demo text': 'texte de démonstration',
};
